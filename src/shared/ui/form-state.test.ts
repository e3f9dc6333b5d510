import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { fieldStates, invalidOf } from './form-state';

const form = () =>
  new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    number: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(3)] }),
  });

describe('a form read through signals', () => {
  it('sees each field touched, the second as well as the first', () => {
    const f = form();
    const states = TestBed.runInInjectionContext(() => fieldStates(() => f));
    TestBed.tick();
    expect(states().name.touched).toBe(false);
    f.controls.name.markAsTouched();
    expect(states().name.touched).toBe(true);
    expect(states().number.touched).toBe(false);
    f.controls.number.markAsTouched();
    expect(states().number.touched).toBe(true);
  });

  it('sees values and broken rules set from code', () => {
    const f = form();
    const states = TestBed.runInInjectionContext(() => fieldStates(() => f));
    TestBed.tick();
    expect(states().name.errors).toEqual({ required: true });
    f.controls.name.setValue('Asha');
    f.controls.number.setValue('12345');
    expect(states().name).toEqual({ value: 'Asha', touched: false, errors: null });
    expect(states().number.errors?.['maxlength']).toBeTruthy();
    f.reset();
    expect(states().number).toEqual({ value: '', touched: false, errors: null });
  });

  it('tells whether the form breaks a rule, however it changed', () => {
    const f = form();
    const invalid = TestBed.runInInjectionContext(() => invalidOf(f));
    expect(invalid()).toBe(true);
    f.controls.name.setValue('Asha');
    expect(invalid()).toBe(false);
    f.patchValue({ number: '12345' });
    expect(invalid()).toBe(true);
    f.reset({ name: 'Ravi', number: '' });
    expect(invalid()).toBe(false);
  });
});
