/*
 * Tests the forgot-password dialog from its form to the request and the alerts that follow. open()
 * adds two handles to the opened dialog: the form, which the tests fill directly, and the submit
 * button, which they click to send. The answers come from the fake HTTP backend in bed, which also
 * records the overlay calls.
 */
import { HOST_ERROR } from '../../shared/ui/overlays';
import {
  Answer,
  DROP,
  FORGOT_PASSWORD,
  answerInTurn,
  fieldsOf,
  openDialog,
  setUpDialogTests,
  stepOf,
} from '../../shared/ui/dialog.testing';
import { ForgotPasswordPage } from './forgot-password.page';

const bed = setUpDialogTests();

async function open() {
  const opened = await openDialog(ForgotPasswordPage, {});
  // The form is protected, so the test reaches it through a cast. Its type is still taken from the
  // page class, so a renamed or reshaped form fails to compile here.
  const form = (opened.page as unknown as { forgotPasswordGrp: ForgotPasswordPage['forgotPasswordGrp'] })
    .forgotPasswordGrp;
  const submit = () => opened.root.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;
  return { ...opened, form, submit };
}

describe('ForgotPasswordPage', () => {
  it('asks for the user code once the empty field was left, and cannot be sent without it', async () => {
    const { root, form, messages, submit, fixture } = await open();
    expect(root.querySelector('ion-title')?.textContent).toBe('Forgot Password');
    expect(root.querySelector('ion-input')?.getAttribute('label')).toBe('Enter Usercode');
    expect(messages()).toEqual([]);
    // The empty field is invalid from the start, but its message appears only once the field
    // counts as touched.
    form.controls.userCode.markAsTouched();
    expect(messages()).toEqual(['Usercode is required']);
    fixture.detectChanges();
    expect(submit().disabled).toBe(true);
  });

  it('sends the user code as typed, longer than a login allows, and closes after its alert', async () => {
    const { form, submit, fixture } = await open();
    // Setting the value does not redraw the button; the change detection that follows does.
    form.setValue({ userCode: 'BRANCH-USER-0042' });
    fixture.detectChanges();
    expect(submit().disabled).toBe(false);
    submit().click();
    const [sent] = await answerInTurn(bed.http, [{ body: 1 }]);
    expect(stepOf(sent)).toBe(FORGOT_PASSWORD);
    expect(fieldsOf(sent)).toEqual([['userCode', 'BRANCH-USER-0042']]);
    expect(bed.overlays.calls).toEqual([
      'loading',
      'Success: Password sent successfully to your registered email-ID. Please login again.',
      'close',
    ]);
  });

  // A body of 0 is a refusal although the HTTP status is a success. In all three cases no 'close'
  // is recorded, and the form keeps its value for another try.
  it.each<[string, Answer]>([
    ['0', { body: 0 }],
    ['a server error', { status: 500 }],
    ['a dropped connection', DROP],
  ])('answered with %s stays open with the user code typed', async (_, reply) => {
    const { form, submit, fixture } = await open();
    form.setValue({ userCode: 'BR0042' });
    fixture.detectChanges();
    submit().click();
    await answerInTurn(bed.http, [reply]);
    expect(bed.overlays.calls).toEqual(['loading', `Error: ${HOST_ERROR}`]);
    expect(form.getRawValue()).toEqual({ userCode: 'BR0042' });
  });

  it('closes without sending anything from its close button', async () => {
    const { close } = await open();
    await close();
    expect(bed.overlays.calls).toEqual(['close']);
  });
});
