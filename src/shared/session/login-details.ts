export type { LoginDetails } from '../../providers/auth-service/answers';

export const USER_TYPES = ['Pickup', 'LSP', 'Delivery', 'VRQ'] as const;
export type UserType = (typeof USER_TYPES)[number];

/** Home screen route of each role. Roles are compared exactly, case included. */
export const HOME_ROUTES: Readonly<Record<UserType, string>> = {
  Pickup: '/pickup-home',
  LSP: '/lsp-home',
  Delivery: '/delivery-home',
  VRQ: '/control-tower-home',
};

export function isUserType(value: unknown): value is UserType {
  return typeof value === 'string' && (USER_TYPES as readonly string[]).includes(value);
}

/** The control tower's marker, handed to the raise and place-again dialogs. */
export const CONTROL_TOWER_MARKER = 'VRQ';
