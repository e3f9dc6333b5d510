import { DestroyRef, Signal, computed, effect, inject, signal } from '@angular/core';
import { AbstractControl } from '@angular/forms';

/**
 * Whether a form breaks a rule, as a signal. Without zone.js a form's own fields tell no view that
 * they changed; this follows every change of value, status or touch, from the template or from code.
 */
export function invalidOf(form: AbstractControl, destroyRef = inject(DestroyRef)): Signal<boolean> {
  const invalid = signal(form.invalid);
  const watch = form.events.subscribe(() => invalid.set(form.invalid));
  destroyRef.onDestroy(() => watch.unsubscribe());
  return invalid.asReadonly();
}

/** What a template shows of one field. */
export interface FieldState {
  readonly value: unknown;
  readonly touched: boolean;
  readonly errors: Readonly<Record<string, unknown>> | null;
}

/**
 * Each field's value, touch and broken rules, as a signal, for a form handed in as an input.
 * Read in the template instead of the form's own fields, which no view hears change without zone.js.
 */
export function fieldStates<K extends string>(
  form: () => { readonly controls: Readonly<Record<K, AbstractControl>> } & AbstractControl,
): Signal<Readonly<Record<K, FieldState>>> {
  const changes = signal(0);
  effect((onCleanup) => {
    // Each field's own events too: a group tells only its first touch, not each field's.
    const group = form();
    const bump = () => changes.update((n) => n + 1);
    const watches = [group, ...Object.values<AbstractControl>(group.controls)].map((c) =>
      c.events.subscribe(bump),
    );
    onCleanup(() => watches.forEach((w) => w.unsubscribe()));
  });
  return computed(() => {
    changes();
    const states = {} as Record<K, FieldState>;
    for (const [name, control] of Object.entries<AbstractControl>(form().controls))
      states[name as K] = { value: control.value, touched: control.touched, errors: control.errors };
    return states;
  });
}
