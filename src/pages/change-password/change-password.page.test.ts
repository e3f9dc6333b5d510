/*
 * Runs the change-password dialog against a faked store, session and HTTP backend, from the first
 * look at the form to the sign-out. Most cases start with open(), which waits until the user code
 * is read, then fill the form and compare the messages, the requests or the overlay calls.
 * Requests are answered one at a time, because the dialog sends the change only after the check of
 * the old password has come back. The sign-outs are recorded in a list that the cases share and
 * that is emptied before each one.
 */
import { KEY_VALUE_BACKEND } from '../../shared/session/local-store';
import { Session } from '../../shared/session/session';
import { HOST_ERROR } from '../../shared/ui/overlays';
import {
  Answer,
  CHANGE_PASSWORD,
  CHECK_LOGIN,
  DROP,
  answerInTurn,
  fieldsOf,
  openDialog,
  setUpDialogTests,
  settle,
  stepOf,
} from '../../shared/ui/dialog.testing';
import { ChangePasswordPage } from './change-password.page';

const signOuts: string[] = [];

const bed = setUpDialogTests([
  {
    provide: KEY_VALUE_BACKEND,
    useValue: {
      // The store holds text, so the sign-in is given as JSON. Only loginDetails has a value,
      // which makes BR0042 the user code expected in both requests.
      get: async (key: string) => (key === 'loginDetails' ? JSON.stringify({ userCode: 'BR0042' }) : null),
      set: async () => undefined,
      clear: async () => undefined,
    },
  },
  { provide: Session, useValue: { logout: async () => void signOuts.push('signed out') } },
]);

// Emptied in place, because the session provider above keeps pushing to this same array.
beforeEach(() => (signOuts.length = 0));

type Passwords = { oldPass: string; newPass: string; cnfrmPass: string };

/**
 * Opens the dialog and adds its form and a fill helper to what openDialog returns.
 */
async function open() {
  const opened = await openDialog(ChangePasswordPage, {});
  // The signed-in user's code is read from the store as the dialog opens.
  await settle();
  // The form is protected in the page, so the cast names just the one member the tests need.
  const form = (opened.page as unknown as { changePasswordFrm: ChangePasswordPage['changePasswordFrm'] })
    .changePasswordFrm;
  /** Types the values and leaves every field. */
  const fill = (values: Partial<Passwords>) => {
    form.patchValue(values);
    // Messages appear only below fields that were left, so without this fill() would show none.
    form.markAllAsTouched();
  };
  return { ...opened, form, fill };
}

/**
 * Valid as it stands: nothing is empty, nothing exceeds 10 characters and the new password is
 * repeated exactly. The cases override single fields to break one rule at a time.
 */
const TYPED: Passwords = { oldPass: 'old-one', newPass: 'new-one', cnfrmPass: 'new-one' };

describe('ChangePasswordPage', () => {
  it('shows its title and the three password fields in order, and cannot be sent empty', async () => {
    const { root, sendButton, messages } = await open();
    expect(root.querySelector('ion-title')?.textContent).toBe('Change Password');
    const inputs = [...root.querySelectorAll<HTMLIonInputElement>('ion-input')];
    expect(inputs.map((i) => [i.label, i.type])).toEqual([
      ['Old Password', 'password'],
      ['New Password', 'password'],
      ['Confirm New Password', 'password'],
    ]);
    expect(messages()).toEqual([]);
    expect(sendButton().disabled).toBe(true);
  });

  // The expected messages are listed in field order. 'x' repeated 11 times is one over the limit
  // of 10. An overlong confirmation that also differs says both things, while an empty one says
  // only that it is missing, although it differs from 'new-one' too.
  it.each<[string, Partial<Passwords>, string[]]>([
    [
      'every field left empty',
      { oldPass: '', newPass: '', cnfrmPass: '' },
      ['Old password is required', 'New password is required', 'Confirm new password is required'],
    ],
    [
      'an old password over 10 characters',
      { ...TYPED, oldPass: 'x'.repeat(11) },
      ['Password can be of maximum 10 characters'],
    ],
    ['a confirmation that differs', { ...TYPED, cnfrmPass: 'new-two' }, ['Passwords do not match']],
    [
      'an overlong confirmation that differs',
      { ...TYPED, cnfrmPass: 'y'.repeat(11) },
      ['Password can be of maximum 10 characters', 'Passwords do not match'],
    ],
    [
      'an empty confirmation, which is only missing',
      { ...TYPED, cnfrmPass: '' },
      ['Confirm new password is required'],
    ],
  ])('with %s says so below the fields and cannot be sent', async (_, values, said) => {
    const { fill, messages, sendButton } = await open();
    fill(values);
    expect(messages()).toEqual(said);
    expect(sendButton().disabled).toBe(true);
  });

  it('says nothing below a field until it was left', async () => {
    const { form, messages } = await open();
    form.patchValue({ ...TYPED, cnfrmPass: 'new-two' });
    expect(messages()).toEqual([]);
    // The values already differ before this line; only leaving the field brings the message out.
    form.controls.cnfrmPass.markAsTouched();
    expect(messages()).toEqual(['Passwords do not match']);
  });

  it('checks the old password, sends only the new one, then signs out after its alert', async () => {
    const { fill, sendButton } = await open();
    fill(TYPED);
    sendButton().click();
    // The second answer is for a request that does not exist until the first is answered. The body
    // 1 counts as changed.
    const [check, change] = await answerInTurn(bed.http, [{ body: { status: 'ok' } }, { body: 1 }]);
    expect([stepOf(check), stepOf(change)]).toEqual([CHECK_LOGIN, CHANGE_PASSWORD]);
    expect(fieldsOf(check)).toEqual([
      ['userCode', 'BR0042'],
      ['password', 'old-one'],
    ]);
    // The change carries the user code and the new password; the old one went out only with the
    // check.
    expect(fieldsOf(change)).toEqual([
      ['userCode', 'BR0042'],
      ['password', 'new-one'],
    ]);
    expect(bed.overlays.calls).toEqual([
      'loading',
      'Success: Password saved successfully. Please login again.',
      'close',
    ]);
    expect(signOuts).toEqual(['signed out']);
  });

  // Each case ends the run at another point: at the refused check, at a dropped check, at a change
  // answered with 0, and at a change that fails with 500. Only the refusal has words of its own;
  // the other three share the host error.
  it.each<[string, Answer[], string]>([
    [
      'a refused old password, which changes nothing',
      [{ body: { status: 'User Not Exists' } }],
      'Warning: Invalid usercode/password. Please try again',
    ],
    ['a failed check', [DROP], `Error: ${HOST_ERROR}`],
    ['a change answered with 0', [{ body: { status: 'ok' } }, { body: 0 }], `Error: ${HOST_ERROR}`],
    ['a failed change', [{ body: { status: 'ok' } }, { status: 500 }], `Error: ${HOST_ERROR}`],
  ])('after %s stays open, signed in, with the values typed', async (_, answers, said) => {
    const { fill, form, sendButton } = await open();
    fill(TYPED);
    sendButton().click();
    const sent = await answerInTurn(bed.http, answers);
    // One answer means that only the check was sent, two mean that the change followed. A case
    // with a single answer thus also proves that no change was asked for.
    expect(sent.map(stepOf)).toEqual([CHECK_LOGIN, CHANGE_PASSWORD].slice(0, answers.length));
    // There is no 'close' after the alert, so the dialog is still open for another try.
    expect(bed.overlays.calls).toEqual(['loading', said]);
    expect(signOuts).toEqual([]);
    expect(form.getRawValue()).toEqual(TYPED);
  });
});
