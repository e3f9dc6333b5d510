import { Component, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput, IonItem, IonList, IonSelect, IonSelectOption } from '@ionic/angular/standalone';

import { IndentForm, IndentFormTexts, SELECT_FIELDS, SelectControl, optionsWith } from './indent-form';

/** The six choice fields, the supervisor number and the remarks, with their messages. */
@Component({
  selector: 'app-indent-form',
  imports: [ReactiveFormsModule, IonList, IonItem, IonSelect, IonSelectOption, IonInput],
  templateUrl: './indent-form.component.html',
})
export class IndentFormComponent {
  readonly form = input.required<IndentForm>();
  readonly texts = input.required<IndentFormTexts>();
  readonly choices = input.required<Readonly<Record<SelectControl, readonly string[]>>>();
  /** The keyboard's submit key, while the form is valid. */
  readonly send = output<void>();

  protected readonly selects = SELECT_FIELDS;
  protected readonly optionsWith = optionsWith;

  protected submit(): void {
    if (this.form().valid) this.send.emit();
  }
}
