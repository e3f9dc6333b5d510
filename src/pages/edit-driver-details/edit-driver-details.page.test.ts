/*
 * Tests the dialog that changes the driver of a booked indent, with HTTP requests answered by
 * hand. A full run sends four requests in a fixed order: consent, save, trip and confirm. The
 * cases follow that chain to its end, break it at the consent or at the trip start, or keep it
 * from starting. The overlay calls show what the user was told and whether the dialog closed.
 */
import { CONFIRMED, NUMBER_IN_RUNNING_TRIP, ROUTE_MISSING } from '../../shared/driver/driver-assignment';
import { HOST_ERROR } from '../../shared/ui/overlays';
import {
  BOOKED_INDENT,
  CONFIRM,
  CONSENT,
  SAVE,
  TRIP,
  WHOLE_CHAIN,
  answer,
  answerInTurn,
  fieldsOf,
  onlyPending,
  openDialog,
  settle,
  setUpDialogTests,
  stepOf,
} from '../../shared/ui/dialog.testing';
import { Indent, toIndent } from '../../shared/worklist/indent';
import { EditDriverDetailsPage } from './edit-driver-details.page';

const bed = setUpDialogTests();

/**
 * Opens with the booked indent unless a case passes a changed copy of it.
 */
async function open(indent: Indent = toIndent(BOOKED_INDENT)) {
  const opened = await openDialog(EditDriverDetailsPage, { data: indent });
  // The form is protected in the page; the cast makes it readable here and keeps its type.
  const page = opened.page as unknown as {
    indentDetailsForm: EditDriverDetailsPage['indentDetailsForm'];
  };
  return { ...opened, page };
}

describe('EditDriverDetailsPage', () => {
  it('opens with the indent number and its current driver, and can be sent at once', async () => {
    const { root, page, sendButton } = await open();
    expect(root.querySelector('ion-title')?.textContent).toBe('Edit Driver Details');
    expect(root.querySelector('ion-label h2')?.textContent).toBe('PTS/2026/41');
    expect(page.indentDetailsForm.getRawValue()).toEqual({
      driverName: 'Ravi Kale',
      driverNumber: '0987654321',
      vehicleNumber: 'MH15 AB 1234',
      remarks: '',
    });
    // The details taken from the indent are valid by themselves, so nothing has to be edited
    // before sending.
    expect(sendButton().disabled).toBe(false);
  });

  it('keeps sending impossible when the current number breaks a rule', async () => {
    // Five digits where the valid sample has ten. The rule applies to the value the form opens
    // with, not only to what is typed later.
    const { sendButton } = await open(toIndent({ ...BOOKED_INDENT, driverNo: '98765' }));
    expect(sendButton().disabled).toBe(true);
  });

  it('says the number is required once it is cleared and left', async () => {
    const { page, sendButton, messages } = await open();
    page.indentDetailsForm.controls.driverNumber.setValue('');
    // setValue alone does not count as leaving the field, and the message waits for that.
    page.indentDetailsForm.controls.driverNumber.markAsTouched();
    expect(messages()).toEqual(['Driver number is required']);
    expect(sendButton().disabled).toBe(true);
  });

  it('sends the unchanged details through the whole chain again and closes after its alert', async () => {
    const { sendButton } = await open();
    sendButton().click();
    // One answer for each step. Every request goes out only after the one before it was answered,
    // so they cannot all be collected first.
    const sent = await answerInTurn(bed.http, WHOLE_CHAIN);
    expect(sent.map(stepOf)).toEqual([CONSENT, SAVE, TRIP, CONFIRM]);
    // The fourth request is the confirmation. Its branch and indent number come from the indent,
    // its driver and vehicle from the form; the remarks are not among its fields.
    expect(fieldsOf(sent[3])).toEqual([
      ['indentNo', 'PTS/2026/41'],
      ['branchID', '7'],
      ['driverName', 'Ravi Kale'],
      ['driverNo', '0987654321'],
      ['vehicleNo', 'MH15 AB 1234'],
    ]);
    // One loading and one alert cover all four requests, and the close comes last.
    expect(bed.overlays.calls).toEqual(['loading', `Success: ${CONFIRMED}`, 'close']);
  });

  it('after a refused trip start sends no confirmation and stays open with the new details', async () => {
    const { page, sendButton } = await open();
    page.indentDetailsForm.patchValue({ driverName: 'Anil', driverNumber: '9123456780' });
    sendButton().click();
    // Consent and save succeed and the trip start is refused with 409, so three of the four steps
    // are sent and the confirmation never is. That status has its own message about the number,
    // unlike the 500 further down.
    const sent = await answerInTurn(bed.http, [WHOLE_CHAIN[0], WHOLE_CHAIN[1], { status: 409 }]);
    expect(sent.map(stepOf)).toEqual([CONSENT, SAVE, TRIP]);
    expect(bed.overlays.calls).toEqual(['loading', `Error: ${NUMBER_IN_RUNNING_TRIP}`]);
    // The new values must survive the refusal, so that the user can correct the number without
    // typing the rest again.
    expect(page.indentDetailsForm.getRawValue()).toMatchObject({
      driverName: 'Anil',
      driverNumber: '9123456780',
    });
  });

  it('sends nothing more on a second tap while sending', async () => {
    const { send } = await open();
    // Both calls come before any answer is given, so the second meets a run still in progress.
    await send();
    await send();
    const consent = onlyPending(bed.http, 'two taps');
    expect(stepOf(consent)).toBe(CONSENT);
    // Failing the consent ends the run at its first step. The single loading and single alert
    // below show that the second tap left no trace in the overlays either.
    answer(consent, { status: 500 });
    await settle();
    expect(bed.overlays.calls).toEqual(['loading', `Error: ${HOST_ERROR}`]);
  });

  it('sends nothing for an indent without its route details', async () => {
    // Only the origin's coordinates are blanked; the driver's details stay valid, so the button
    // can still be tapped and the refusal comes from the driver assignment.
    const { sendButton } = await open(toIndent({ ...BOOKED_INDENT, originLat: '', originLong: '' }));
    sendButton().click();
    await settle();
    expect(bed.http.match(() => true)).toEqual([]);
    // No 'loading' precedes the error: the route is checked before sending starts.
    expect(bed.overlays.calls).toEqual([`Error: ${ROUTE_MISSING}`]);
  });
});
