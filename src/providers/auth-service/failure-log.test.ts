/*
 * Checks that a log line tells what failed and the kind of failure, but nothing the failure
 * carries. Table rows hand `logFailure` failures of several shapes, some with the values of `SENT`
 * planted in a body, an address or a message, while a spy holds back and records what would be
 * printed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

import { logFailure } from './failure-log';

/** What a body could echo back: the driver's number and the password that were sent. */
const SENT = ['9876543210', 'Secret#1'];

/**
 * The error comes from a real `JSON.parse`, so its message is whatever the running engine writes.
 */
function jsonError(text: string): unknown {
  try {
    JSON.parse(text);
  } catch (error) {
    return error;
  }
  throw new Error('the text was JSON after all');
}

describe('logFailure', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  // The comparison below takes in every recorded call, so a row must not see an earlier row's
  // output.
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, unknown, string]>([
    [
      'an error answer whose body and address echo what was sent',
      new HttpErrorResponse({
        status: 500,
        statusText: 'Internal Server Error 9876543210',
        url: 'https://api.example.test/LoginApi/userLogin?tel=9876543210',
        error: { message: 'bad password Secret#1 for 9876543210' },
      }),
      'status 500',
    ],
    [
      'a dropped connection',
      new HttpErrorResponse({ status: 0, url: 'https://api.example.test/x?tel=9876543210' }),
      'status 0',
    ],
    [
      'an answer that is no JSON, which the reader quotes',
      jsonError('<p>Secret#1 9876543210</p>'),
      'SyntaxError',
    ],
    ['a time-out', new TimeoutError(), 'TimeoutError'],
    ['an error whose message holds what was sent', new Error('sent Secret#1 to 9876543210'), 'Error'],
    ['a status and a body that are no error', { status: 404, body: 'no user 9876543210' }, 'status 404'],
    ['a text', 'Secret#1 for 9876543210', 'unknown failure'],
    ['nothing', undefined, 'unknown failure'],
  ])('%s: what failed and its kind, no text of it', (_label, error, kind) => {
    logFailure('error in checkUserLogin', error);
    const printed = vi.mocked(console.error).mock.calls.flat();
    // Exactly one call with one argument: the error passed along as a second argument would
    // lengthen the flattened list and fail here.
    expect(printed).toEqual([`error in checkUserLogin: ${kind}`]);
    for (const sent of SENT) expect(printed.join(' ')).not.toContain(sent);
  });
});
