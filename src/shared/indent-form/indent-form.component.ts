import { Component, input, output, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput, IonItem, IonList, IonSelect, IonSelectOption } from '@ionic/angular/standalone';

import {
  Choice,
  IndentForm,
  IndentFormTexts,
  SELECT_FIELDS,
  SelectControl,
  optionsWith,
} from './indent-form';

/** The six choice fields, the supervisor number and the remarks, with their messages. */
@Component({
  selector: 'app-indent-form',
  imports: [ReactiveFormsModule, IonList, IonItem, IonSelect, IonSelectOption, IonInput],
  templateUrl: './indent-form.component.html',
})
export class IndentFormComponent {
  readonly form = input.required<IndentForm>();
  readonly texts = input.required<IndentFormTexts>();
  readonly choices = input.required<Readonly<Record<SelectControl, readonly Choice[]>>>();
  /** The entry the user picked, told before the field takes its text, so that twins stay apart. */
  readonly picked = output<{ control: SelectControl; choice: Choice }>();
  /** The keyboard's submit key, while the form is valid. */
  readonly send = output<void>();

  protected readonly selects = SELECT_FIELDS;
  protected readonly optionsWith = optionsWith;
  /** Which of the offered entries each field shows chosen; twins share a text but not a place. */
  private readonly positions = signal<Partial<Record<SelectControl, number>>>({});

  /** The place of the chosen entry: the one picked while it still holds the field's text, else the first of that text. */
  protected position(control: SelectControl, options: readonly Choice[], value: string): number | undefined {
    const picked = this.positions()[control];
    if (picked !== undefined && options[picked]?.text === value) return picked;
    const first = options.findIndex((option) => option.text === value);
    return first < 0 ? undefined : first;
  }

  protected pick(control: SelectControl, options: readonly Choice[], position: unknown): void {
    const choice = typeof position === 'number' ? options[position] : undefined;
    if (!choice) return;
    this.positions.update((p) => ({ ...p, [control]: position as number }));
    this.picked.emit({ control, choice });
    const field = this.form().controls[control];
    if (field.value !== choice.text) field.setValue(choice.text);
    field.markAsDirty();
  }

  protected submit(): void {
    if (this.form().valid) this.send.emit();
  }
}
