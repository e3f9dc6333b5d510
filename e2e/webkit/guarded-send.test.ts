import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { CONFIRMED, Control, INDENT_NO, NUMBERS, WORKLIST, oneIndent, worklistLoads } from '../control';
import { login, poll } from '../road-steps';
import { WebKit, startWebKit } from './session';
import { WebKitPhone, dialog } from './webkit-phone';

/** Runs a test on a WebKit of its own, signed out, keeping a picture of the screen it failed on. */
async function onWebKit(name: string, body: (phone: WebKitPhone, control: Control) => Promise<void>) {
  const webkit: WebKit = await startWebKit();
  const phone = new WebKitPhone(webkit, join('test-results', 'webkit', name));
  try {
    await webkit.control.reset();
    await body(phone, webkit.control);
    await phone.expectPageSound();
    assert.deepEqual(phone.violations, [], 'serious or critical accessibility violations');
  } catch (error) {
    await phone.keepFailure();
    throw error;
  } finally {
    await webkit.close();
  }
}

/** How many requests reached each path: the backend's and the tracking stand-in's together. */
async function counts(control: Control, paths: string[]): Promise<Record<string, number>> {
  const all = [...(await control.requests()), ...(await control.trackingRequests())];
  return Object.fromEntries(paths.map((p) => [p, all.filter((r) => r.path === p).length]));
}

/** The transporter, signed in through the login screen, with a dialog of the pending indent's card open. */
async function openOnPending(phone: WebKitPhone, control: Control, cardControl: string, title: string) {
  await oneIndent(control, 'Pending');
  await login(phone, 'LSP');
  await phone.openCard(INDENT_NO);
  await phone.tapOnCard(INDENT_NO, cardControl);
  await phone.expectDialog(title);
}

test('WebKit: Send tapped twice runs the driver chain once', { timeout: 90_000 }, () =>
  onWebKit('double-tap', async (phone, control) => {
    await openOnPending(phone, control, 'Confirm', 'Confirm Indent');
    await phone.fillDriver('Confirm Indent', {
      name: 'Sunil Pawar',
      number: NUMBERS.idea,
      vehicle: 'MH42 K 7781',
    });
    // Long enough that the second tap lands while the first send is still out.
    await control.trackingFault({ path: 'api/prod/consents', delayMs: 800, times: 2 });
    const loads = await worklistLoads(control, 'LSP');
    await phone.doubleTap({ role: 'button', name: 'Send', within: dialog('Confirm Indent') });
    await phone.expectNoDialog();
    await poll(
      'the LSP worklist to reload',
      () => worklistLoads(control, 'LSP'),
      (n) => n > loads,
    );
    await phone.expectNoLoading();
    await phone.expectAlert('Success', CONFIRMED);
    assert.deepEqual(
      await counts(control, [
        'api/prod/consents',
        'api/prod/trips/start',
        'IndentDetail/saveConsentResp',
        'IndentDetail/confirmIndent',
      ]),
      {
        'api/prod/consents': 1,
        'api/prod/trips/start': 1,
        'IndentDetail/saveConsentResp': 1,
        'IndentDetail/confirmIndent': 1,
      },
    );
  }),
);

test(
  'WebKit: a rejection whose answer was cut off half-way is read back and told as done',
  { timeout: 90_000 },
  () =>
    onWebKit('lost-answer', async (phone, control) => {
      await openOnPending(phone, control, 'Reject', 'Reject Indent');
      await phone.fill('Remarks', 'No truck this week', dialog('Reject Indent'));
      await control.fault({ path: 'IndentDetail/rejectIndent', after: 'cut' });
      await phone.tapSend('Reject Indent');
      await phone.expectAlert('Success', 'Indent rejected successfully');
      await phone.expectNoDialog();
      await phone.expectNoLoading();
      // The answer never came whole: the worklist was read back before the success was told, and
      // read again as the dialog closed.
      await poll(
        'the worklist to be read back and reloaded after the rejection',
        async () => {
          const paths = (await control.requests()).map((r) => r.path);
          return paths.slice(paths.indexOf('IndentDetail/rejectIndent') + 1).filter((p) => p === WORKLIST.LSP)
            .length;
        },
        (reads) => reads >= 2,
      );
      assert.equal(
        (await control.requests('IndentDetail/rejectIndent')).length,
        1,
        'the rejection was sent once',
      );
      await phone.expectStatus(INDENT_NO, 'Rejected');
    }),
);
