export type { Indent } from '../../providers/auth-service/answers';
export { toIndent } from '../../providers/auth-service/answers';

/** Status values set by the backend; compared exactly, letter case included. */
export const INDENT_STATUSES = ['Pending', 'Booked', 'Rejected', 'InTransit', 'Delivered'] as const;
export type IndentStatus = (typeof INDENT_STATUSES)[number];

export function isIndentStatus(value: unknown): value is IndentStatus {
  return typeof value === 'string' && (INDENT_STATUSES as readonly string[]).includes(value);
}
