/*
 * Renders the driver form inside a small host and compares what the page shows with what the form
 * reports. The tests write straight into the host's form, the same object the component reads, so
 * no typing is simulated. Setting a value from code leaves a control untouched, which is why tests
 * that expect a message call markAsTouched first. Validity is checked apart from the messages,
 * since a broken rule may have no words.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { driverForm } from './driver-form';
import { DriverFormComponent } from './driver-form.component';

@Component({
  imports: [DriverFormComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-driver-form [form]="form" (send)="sent.set(sent() + 1)" />`,
})
class HostComponent {
  readonly form = driverForm();
  /**
   * A count rather than a flag, so that a second emit for one submit would fail the test.
   */
  readonly sent = signal(0);
}

async function render() {
  TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const host = fixture.componentInstance;
  // Runs change detection first, so that each call sees the values and touched marks set since the
  // last one. It collects the error lines of the whole form, so a stray message under another
  // field fails the comparison too.
  const messages = () => {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.field-error')].map((p) =>
      p.textContent?.trim(),
    );
  };
  return { fixture, host, messages };
}

describe('the driver form', () => {
  it('shows its four fields with their labels, in order', async () => {
    const { fixture } = await render();
    const labels = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')].map((i) =>
      i.getAttribute('label'),
    );
    expect(labels).toEqual(['Driver Name', 'Driver Number', 'Vehicle Number', 'Remarks']);
  });

  it('asks for the number keypad and keeps the number as text', async () => {
    const { fixture } = await render();
    const number = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')[1];
    expect(number.getAttribute('inputmode')).toBe('numeric');
    // A text type keeps a leading zero, as in 0987654321, which a numeric value would lose.
    expect(number.getAttribute('type')).toBe('text');
  });

  it('shows no message before a field has been left', async () => {
    const { host, messages } = await render();
    // The three required fields are empty, so the silence checked next comes from their being
    // untouched, not from a valid form.
    expect(host.form.invalid).toBe(true);
    expect(messages()).toEqual([]);
  });

  // Nine digits break only the minimum length, eleven only the maximum. The letter and the space
  // keep the length at 10 but break the digits-only pattern, which has no words: the form is
  // invalid and shows nothing. Empty text breaks only the required rule, because the length and
  // pattern validators pass over it.
  it.each<[string, string, string[], boolean]>([
    ['empty', '', ['Driver number is required'], false],
    ['9 digits', '987654321', ['Driver number can be of minimum 10 digits'], false],
    ['11 digits', '98765432101', ['Driver number can be of maximum 10 digits'], false],
    ['10 characters with a letter', '98765432a1', [], false],
    ['10 digits with a space', '98765 4321', [], false],
    ['10 digits', '9876543210', [], true],
    ['10 digits with a leading zero', '0987654321', [], true],
  ])('a driver number of %s once left', async (_name, value, shown, valid) => {
    const { host, messages } = await render();
    host.form.patchValue({ driverName: 'Ravi', vehicleNumber: 'MH15', driverNumber: value });
    host.form.controls.driverNumber.markAsTouched();
    expect(messages()).toEqual(shown);
    expect(host.form.valid).toBe(valid);
  });

  it.each([
    ['driverName', 'Driver name is required'],
    ['vehicleNumber', 'Vehicle number is required'],
  ] as const)('an empty %s, once left, says so', async (field, message) => {
    const { host, messages } = await render();
    // The computed key stands last, so its empty string replaces the valid value above it and only
    // that field is broken.
    host.form.patchValue({
      driverName: 'Ravi',
      driverNumber: '9876543210',
      vehicleNumber: 'MH15',
      [field]: '',
    });
    host.form.controls[field].markAsTouched();
    expect(messages()).toEqual([message]);
    expect(host.form.invalid).toBe(true);
  });

  it.each([
    [
      '21 characters',
      'vehicleNumber',
      'X'.repeat(21),
      ['Vehicle number can be of maximum 20 characters'],
      false,
    ],
    ['20 characters', 'vehicleNumber', 'X'.repeat(20), [], true],
    [
      'a control character',
      'vehicleNumber',
      'MH15\u0007',
      ['Vehicle number has a character that is not allowed'],
      false,
    ],
    [
      '121 characters',
      'driverName',
      'R'.repeat(121),
      ['Driver name can be of maximum 120 characters'],
      false,
    ],
    ['120 characters', 'driverName', 'R'.repeat(120), [], true],
    [
      'a control character',
      'driverName',
      'Ravi\u0000',
      ['Driver name has a character that is not allowed'],
      false,
    ],
  ] as const)('%s in %s, once left, show %j', async (_name, field, value, shown, valid) => {
    const { host, messages } = await render();
    host.form.patchValue({ driverName: 'Ravi', driverNumber: '9876543210', vehicleNumber: 'MH15' });
    host.form.controls[field].setValue(value);
    // A refused value has already broken its rule here, but the field is untouched, so nothing may
    // show yet.
    expect(messages()).toEqual([]);
    host.form.controls[field].markAsTouched();
    expect(messages()).toEqual(shown);
    expect(host.form.valid).toBe(valid);
  });

  it('needs no remarks', async () => {
    const { host } = await render();
    host.form.patchValue({ driverName: 'Ravi', driverNumber: '9876543210', vehicleNumber: 'MH15' });
    expect(host.form.valid).toBe(true);
  });

  it('starts from given values', () => {
    const form = driverForm({ driverName: 'Ravi', driverNumber: '0987654321', vehicleNumber: 'MH15' });
    expect(form.getRawValue()).toEqual({
      driverName: 'Ravi',
      driverNumber: '0987654321',
      vehicleNumber: 'MH15',
      remarks: '',
    });
    expect(form.valid).toBe(true);
  });

  it.each<[string, boolean, number]>([
    ['a valid form is sent from the keyboard', true, 1],
    ['an invalid form is not', false, 0],
  ])('%s', async (_name, fill, sent) => {
    const { fixture, host } = await render();
    // Left unfilled, the form fails on its required fields, so the submit event emits nothing and
    // the count stays 0.
    if (fill) host.form.patchValue({ driverName: 'Ravi', driverNumber: '9876543210', vehicleNumber: 'MH15' });
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector('form')!.dispatchEvent(new Event('submit'));
    expect(host.sent()).toBe(sent);
  });
});
