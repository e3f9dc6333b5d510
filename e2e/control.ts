import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { encodeBlockJpeg } from '../backend/src/picture';
import type { Stack } from '../backend/src/stack';

// The test control of the local backend and the trip-tracking stand-in, and what the tests know of
// the demo data and the app's words: nothing here drives a browser, so the Playwright tests and the
// WebKit run (e2e/webkit/) read the same.

/** Passwords and secrets the tests use, so that any sighting in the browser's console can be caught. */
export const DEMO_PASSWORD = 'Sentinel#7';
export const TRACKING_AUTHORIZATION = 'Basic ' + Buffer.from('e2e-user:Sentinel-Track-9').toString('base64');
/** A driver's number that tests type; personal data, so it must never reach the console. */
export const SENTINEL_DRIVER_NUMBER = '9812345670';

export const SECRETS = [
  DEMO_PASSWORD,
  TRACKING_AUTHORIZATION,
  TRACKING_AUTHORIZATION.slice('Basic '.length),
  'Sentinel-Track-9',
  SENTINEL_DRIVER_NUMBER,
];

export const USERS = {
  Pickup: { userCode: 'PICK01', home: '/pickup-home' },
  LSP: { userCode: 'LSP01', home: '/lsp-home' },
  Delivery: { userCode: 'DEL01', home: '/delivery-home' },
  VRQ: { userCode: 'VRQ01', home: '/control-tower-home' },
} as const;
export type Role = keyof typeof USERS;

export interface Fault {
  path: string;
  times?: number;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  hang?: boolean;
  /** The route runs and makes its change; then its answer is held, dropped or cut off half-way. */
  after?: 'hang' | 'drop' | 'cut' | 'empty';
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  fields: [string, string][];
  headers: Record<string, string | undefined>;
}

/** The test control answers at once; one that does not is named, rather than waited for in silence. */
const CONTROL_WAIT_MS = 15_000;

async function controlFetch(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(CONTROL_WAIT_MS) });
  } catch (error) {
    throw new Error(
      `the test control did not answer ${init?.method ?? 'GET'} ${url} within ${CONTROL_WAIT_MS / 1000} s`,
      {
        cause: error,
      },
    );
  }
}

/** The test-mode control routes of the local backend and the tracking stand-in. */
export class Control {
  constructor(readonly stack: Stack) {}

  private async post(base: string, route: string, body: unknown = {}): Promise<void> {
    const response = await controlFetch(`${base}/__test/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${route} failed: ${response.status} ${await response.text()}`);
  }

  async reset(): Promise<void> {
    await Promise.all([
      this.post(this.stack.backendURL, 'reset'),
      this.post(this.stack.trackingURL, 'reset'),
    ]);
  }
  /** Makes the next answer(s) of a backend path a chosen status, body or delay, or drops or hangs it. */
  fault(fault: Fault): Promise<void> {
    return this.post(this.stack.backendURL, 'fault', fault);
  }
  trackingFault(fault: Fault): Promise<void> {
    return this.post(this.stack.trackingURL, 'fault', fault);
  }
  setIndents(indents: Record<string, unknown>[]): Promise<void> {
    return this.post(this.stack.backendURL, 'indents', { indents });
  }
  /** The truck reaches the drier location: what the backend's simulated arrival does after its delay. */
  arrive(indentNo: string): Promise<void> {
    return this.post(this.stack.backendURL, 'arrive', { indentNo });
  }
  setIndentStatus(indentNo: string, status: string): Promise<void> {
    return this.post(this.stack.backendURL, 'indent-status', { indentNo, status });
  }
  private async log(base: string): Promise<LoggedRequest[]> {
    return (await controlFetch(`${base}/__test/requests`)).json() as Promise<LoggedRequest[]>;
  }
  /** Requests the backend received since the last reset, optionally only those to one path. */
  async requests(path?: string): Promise<LoggedRequest[]> {
    const all = await this.log(this.stack.backendURL);
    return path ? all.filter((r) => r.path === path) : all;
  }
  async trackingRequests(path?: string): Promise<LoggedRequest[]> {
    const all = await this.log(this.stack.trackingURL);
    return path ? all.filter((r) => r.path === path) : all;
  }
  /** The mails the backend would have sent to a user, oldest first, as the outbox holds them. */
  outbox(userCode: string): string[] {
    const dir = join(this.stack.dataDir, 'outbox');
    const stamp = (file: string) => Number(file.split('-')[0]);
    return readdirSync(dir)
      .filter((file) => file.endsWith(`-${userCode}.txt`))
      .sort((a, b) => stamp(a) - stamp(b))
      .map((file) => readFileSync(join(dir, file), 'utf8'));
  }
}

/** A text to be matched letter for letter inside a regular expression. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** What the app says when a request fails or its answer means failure. */
export const HOST_ERROR = 'Unable to connect to host server';
/** What the app says when a worklist or a list of choices cannot be loaded. */
export const FETCH_ERROR = 'Unable to fetch details';

/** The worklist request of each home. */
export const WORKLIST: Record<Role, string> = {
  Pickup: 'IndentDetail/getIndentDetails',
  LSP: 'IndentDetail/indentDetailsLSP',
  Delivery: 'IndentDetail/getIndentDelivery',
  VRQ: 'IndentDetail/indentDetailsVRQ',
};

/** How many times the backend has been asked for a home's worklist since the last reset. */
export async function worklistLoads(control: Control, role: Role): Promise<number> {
  return (await control.requests(WORKLIST[role])).length;
}

export const INDENT_NO = 'PTS/2026/9001';

/** What the driver dialogs say when the chain ends. */
export const CONFIRMED = 'Indent confirmed and details saved successfully';
export const NOT_ALLOWED =
  'This network operator is not allowed for tracking. Please change driver mobile number';
export const RUNNING =
  'This number is already used in a trip and is in running status. Please change driver mobile number';

/** The stand-in's demo numbers (backend/README.md). */
export const NUMBERS = {
  /** operator "bsnl", outside the allow-list */
  notAllowed: '9000000001',
  /** always in a running trip */
  running: '9000000002',
  /** no consent record at all */
  noConsent: '9000000003',
  /** Airtel, consent "allowed" */
  airtel: '9123456780',
  /** idea, consent "allowed"; a leading zero must survive */
  idea: '0123456787',
} as const;

/** Makes the one indent of every worklist a given status; the backend fills in the route. */
export async function oneIndent(control: Control, indentStatus: string, extra: Record<string, unknown> = {}) {
  await control.setIndents([{ indentNo: INDENT_NO, indentStatus, ...extra }]);
}

/** A day of the month that the date picker opens on, by its accessible name, and the date it gives. */
export function dayOfThisMonth(day: number): { name: RegExp; date: string } {
  const now = new Date();
  const month = now.toLocaleString('en-US', { month: 'long' });
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(day).padStart(2, '0');
  return { name: new RegExp(`, ${month} ${day}$`), date: `${now.getFullYear()}-${mm}-${dd}` };
}

/** A grey JPEG of the given size (multiples of 8) with a lighter band, made without image tools. */
export function jpegOf(width: number, height: number): Buffer {
  const rows = Array.from({ length: height / 8 }, (_, r) =>
    Array.from({ length: width / 8 }, (_, c) => (r < 4 ? 60 : 200 + ((r + c) % 3) * 10)),
  );
  return encodeBlockJpeg(rows);
}

/** A weighment slip as the file picker hands it over: a JPEG of the given size. */
export function slipOf(width: number, height: number): { name: string; mimeType: string; buffer: Buffer } {
  return { name: 'slip.jpg', mimeType: 'image/jpeg', buffer: jpegOf(width, height) };
}
