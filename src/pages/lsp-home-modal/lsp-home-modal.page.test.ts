/*
 * Opens the dialog on one pending indent and drives it as a user would, by filling its forms and
 * pressing its send button. Each request that goes out is answered by the test, so a test decides
 * at which step a send succeeds or fails. The overlays record their calls as short strings in
 * order, which lets a test compare the whole sequence, such as loading, alert, close. Some tests
 * also call the page's send method directly, past the disabled button, to show that the method
 * refuses an invalid form by itself.
 */
import { CONFIRMED, NUMBER_IN_RUNNING_TRIP } from '../../shared/driver/driver-assignment';
import { HOST_ERROR } from '../../shared/ui/overlays';
import {
  Answer,
  BOOKED_INDENT,
  CONFIRM,
  CONSENT,
  DROP,
  REJECT,
  SAVE,
  TRIP,
  WHOLE_CHAIN,
  answer,
  answerInTurn,
  fieldsOf,
  onlyPending,
  openDialog,
  setUpDialogTests,
  settle,
  stepOf,
} from '../../shared/ui/dialog.testing';
import { toIndent } from '../../shared/worklist/indent';
import { LspHomeModalPage } from './lsp-home-modal.page';

/**
 * The driver and vehicle are blanked, so the values found in a request can only have come from the
 * form.
 */
const PENDING = toIndent({
  ...BOOKED_INDENT,
  indentStatus: 'Pending',
  driverName: '',
  driverNo: '',
  vehicleNo: '',
});

/**
 * Shared by the tests below: http holds the requests waiting for an answer, and overlays.calls is
 * compared as a whole list, so a call left over from an earlier test would break the comparison.
 */
const bed = setUpDialogTests();

async function open(displayType: 'confirm' | 'reject') {
  const opened = await openDialog(LspHomeModalPage, { data: PENDING, displayType });
  // The two forms are protected on the page, so the cast goes through unknown to reach them.
  // Taking their types from the page class keeps setValue and getRawValue checked against the real
  // fields.
  const page = opened.page as unknown as {
    indentDetailsForm: LspHomeModalPage['indentDetailsForm'];
    indentRejectDetails: LspHomeModalPage['indentRejectDetails'];
  };
  return { ...opened, page };
}

/**
 * Values that pass every rule of the driver form. The number starts with 0, which would be lost if
 * it were ever turned into a numeric value, and the remarks hold a word that occurs in no other
 * field.
 */
const TYPED = {
  driverName: 'Sunil Pawar',
  driverNumber: '0912345678',
  vehicleNumber: 'MH15 XY 42',
  remarks: 'ring before',
};

describe('LspHomeModalPage', () => {
  it.each([
    ['confirm', 'Confirm Indent', ['Driver Name', 'Driver Number', 'Vehicle Number', 'Remarks']],
    ['reject', 'Reject Indent', ['Remarks']],
  ] as const)(
    'for "%s" shows its title, the indent number and its form',
    async (displayType, title, labels) => {
      const { root, sendButton } = await open(displayType);
      expect(root.querySelector('ion-title')?.textContent).toBe(title);
      expect(root.querySelector('ion-label p')?.textContent).toBe('Indent No');
      expect(root.querySelector('ion-label h2')?.textContent).toBe('PTS/2026/41');
      expect([...root.querySelectorAll('ion-input')].map((i) => i.getAttribute('label'))).toEqual(labels);
      // Both forms start empty and so invalid, which is why sending is impossible at opening in
      // either mode.
      expect(sendButton().disabled).toBe(true);
    },
  );

  describe('confirm', () => {
    it('sends the typed driver, number and vehicle through the whole chain, never the remarks', async () => {
      const { page, sendButton } = await open('confirm');
      page.indentDetailsForm.setValue(TYPED);
      expect(sendButton().disabled).toBe(false);
      sendButton().click();

      const sent = await answerInTurn(bed.http, WHOLE_CHAIN);
      // The order matters as much as the set: the confirmation goes out last, after the trip has
      // been answered.
      expect(sent.map(stepOf)).toEqual([CONSENT, SAVE, TRIP, CONFIRM]);
      // The indent number and branch come from the indent, the other three from the form, and the
      // number keeps its leading 0.
      expect(fieldsOf(sent[3])).toEqual([
        ['indentNo', 'PTS/2026/41'],
        ['branchID', '7'],
        ['driverName', 'Sunil Pawar'],
        ['driverNo', '0912345678'],
        ['vehicleNo', 'MH15 XY 42'],
      ]);
      // Looks in the address and the body of all four requests. The single word is enough, and it
      // avoids the space in "ring before", which could be encoded differently in an address.
      for (const req of sent) {
        expect(req.request.urlWithParams + String(req.request.body)).not.toContain('ring');
      }
      expect(bed.overlays.calls).toEqual(['loading', `Success: ${CONFIRMED}`, 'close']);
    });

    // The answers stop at the step that fails: in the first row two steps succeed and the third
    // gets a 500, in the second three succeed and the fourth answers 0. Neither list of calls ends
    // in "close", so the dialog is still there for another try.
    it.each<[string, Answer[], string]>([
      ['a refused trip start', [WHOLE_CHAIN[0], WHOLE_CHAIN[1], { status: 500 }], NUMBER_IN_RUNNING_TRIP],
      ['a confirmation answering 0', [...WHOLE_CHAIN.slice(0, 3), { body: 0 }], HOST_ERROR],
    ])('after %s stays open with the values typed', async (_name, answers, alert) => {
      const { page, sendButton } = await open('confirm');
      page.indentDetailsForm.setValue(TYPED);
      sendButton().click();
      await answerInTurn(bed.http, answers);
      expect(bed.overlays.calls).toEqual(['loading', `Error: ${alert}`]);
      expect(page.indentDetailsForm.getRawValue()).toEqual(TYPED);
      expect(sendButton().disabled).toBe(false);
    });

    it('sends nothing more on a second tap while sending', async () => {
      const { page, send } = await open('confirm');
      page.indentDetailsForm.setValue(TYPED);
      await send();
      await send();
      // Both sends have returned while the first request still waits, so a second chain would show
      // up here as another pending request. Dropping the connection then ends the send with one
      // alert.
      const consent = onlyPending(bed.http, 'two taps');
      expect(stepOf(consent)).toBe(CONSENT);
      answer(consent, DROP);
      await settle();
      expect(bed.overlays.calls).toEqual(['loading', `Error: ${HOST_ERROR}`]);
    });

    it('keeps the send button disabled while the form breaks a rule', async () => {
      const { page, sendButton } = await open('confirm');
      // Eleven digits, one more than the valid number in TYPED.
      page.indentDetailsForm.setValue({ ...TYPED, driverNumber: '98765432101' });
      expect(sendButton().disabled).toBe(true);
    });

    // Each value is just past its limit or a little over: the vehicle number has 23 characters
    // against 20, the driver name 121 against 120.
    it.each([
      [
        'vehicle number',
        { vehicleNumber: 'MH15 XY 42 TRAILER 0001' },
        'Vehicle number can be of maximum 20 characters',
      ],
      ['driver name', { driverName: 'S'.repeat(121) }, 'Driver name can be of maximum 120 characters'],
    ])(
      'an overlong %s says so once left, and not even the consent look-up goes out',
      async (_, typed, message) => {
        const { fixture, page, sendButton, text } = await open('confirm');
        page.indentDetailsForm.setValue({ ...TYPED, ...typed });
        // Stands for the user leaving the fields, since a message waits until its field was
        // touched.
        page.indentDetailsForm.markAllAsTouched();
        expect(text()).toContain(message);
        expect(sendButton().disabled).toBe(true);
        sendButton().click();
        // The click on a disabled button does nothing, so the direct call is what tests the
        // method's own check.
        await fixture.componentInstance.updateIndentDetails();
        await settle();
        // Matches every waiting request, so an empty list means that nothing at all was sent.
        expect(bed.http.match(() => true)).toEqual([]);
        expect(bed.overlays.calls).toEqual([]);
        expect(page.indentDetailsForm.getRawValue()).toEqual({ ...TYPED, ...typed });
      },
    );
  });

  describe('reject', () => {
    it('asks for remarks once the field was left and keeps sending impossible without them', async () => {
      const { fixture, page, sendButton, text } = await open('reject');
      // The remarks are still empty here; touching the field is enough to bring up the message.
      page.indentRejectDetails.controls.remarks.markAsTouched();
      expect(text()).toContain('Remarks is required');
      expect(sendButton().disabled).toBe(true);
      await fixture.componentInstance.updateIndentDetails();
      expect(bed.http.match(() => true)).toEqual([]);
    });

    it('says that remarks over 500 characters are too long, and sends nothing', async () => {
      const { fixture, page, sendButton, text } = await open('reject');
      // One character over the limit of 500.
      page.indentRejectDetails.setValue({ remarks: 'r'.repeat(501) });
      page.indentRejectDetails.controls.remarks.markAsTouched();
      expect(text()).toContain('Remarks can be of maximum 500 characters');
      expect(sendButton().disabled).toBe(true);
      await fixture.componentInstance.updateIndentDetails();
      expect(bed.http.match(() => true)).toEqual([]);
    });

    it('rejects with the remarks typed and closes after its alert', async () => {
      const { page, sendButton } = await open('reject');
      page.indentRejectDetails.setValue({ remarks: 'no truck free' });
      sendButton().click();
      // Rejecting takes a single request, unlike the chain of four that confirms, and the answer 1
      // counts as success.
      const [req] = await answerInTurn(bed.http, [{ body: 1 }]);
      expect(stepOf(req)).toBe(REJECT);
      expect(fieldsOf(req)).toEqual([
        ['indentNo', 'PTS/2026/41'],
        ['branchID', '7'],
        ['remarks', 'no truck free'],
      ]);
      expect(bed.overlays.calls).toEqual(['loading', 'Success: Indent rejected successfully', 'close']);
    });

    // The first two rows arrive as ordinary answers and still count as failures, so a reply alone
    // does not prove the rejection.
    it.each<[string, Answer]>([
      ['0', { body: 0 }],
      ['"ok"', { body: 'ok' }],
      ['a server error', { status: 500 }],
      ['a dropped connection', DROP],
    ])('answered with %s stays open with the remarks typed', async (_name, reply) => {
      const { page, sendButton } = await open('reject');
      page.indentRejectDetails.setValue({ remarks: 'no truck free' });
      sendButton().click();
      await answerInTurn(bed.http, [reply]);
      expect(bed.overlays.calls).toEqual(['loading', `Error: ${HOST_ERROR}`]);
      expect(page.indentRejectDetails.getRawValue()).toEqual({ remarks: 'no truck free' });
    });

    it('sends nothing more on a second tap while sending', async () => {
      const { page, send } = await open('reject');
      page.indentRejectDetails.setValue({ remarks: 'x' });
      await send();
      await send();
      await answerInTurn(bed.http, [{ body: 1 }]);
      // A second send would have added another "loading" to this list.
      expect(bed.overlays.calls).toEqual(['loading', 'Success: Indent rejected successfully', 'close']);
    });
  });

  it('closes without sending anything from its close button', async () => {
    const { close } = await open('confirm');
    await close();
    // No loading indicator and no question come before the close.
    expect(bed.overlays.calls).toEqual(['close']);
  });
});
