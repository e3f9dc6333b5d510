import { HttpErrorResponse } from '@angular/common/http';

/**
 * What a failure may say in the log: its HTTP status, or else the kind of error it is. Never its
 * message nor its body: an error answer's message holds the address, whose query can carry a
 * driver's number; a JSON reader's message quotes the text it could not read; and a body can echo
 * what was sent.
 */
export function failureName(error: unknown): string {
  if (error instanceof HttpErrorResponse) return `status ${error.status}`;
  if (error instanceof Error) return error.name;
  const status =
    typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? `status ${status}` : 'unknown failure';
}

/** A failure in the log as what failed and what `failureName` allows of it. */
export function logFailure(what: string, error: unknown): void {
  console.error(`${what}: ${failureName(error)}`);
}
