import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import {
  Choice,
  IndentForm,
  IndentFormTexts,
  SELECT_FIELDS,
  SelectControl,
  optionsWith,
} from './indent-form';
import { FieldMessagesComponent } from '../forms/field-messages.component';
import { FIELD_RULES, FieldMessages } from '../forms/field-rules';
import { fieldStates } from '../ui/form-state';

/** The six choice fields, the supervisor number and the remarks, with their messages. */
@Component({
  selector: 'app-indent-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    FieldMessagesComponent,
  ],
  templateUrl: './indent-form.component.html',
  host: { '(document:ionPopoverDidPresent)': 'unlistChoices($event)' },
})
export class IndentFormComponent {
  readonly form = input.required<IndentForm>();
  readonly texts = input.required<IndentFormTexts>();
  readonly choices = input.required<Readonly<Record<SelectControl, readonly Choice[]>>>();
  /** The entry the user picked, told before the field takes its text, so that twins stay apart. */
  readonly picked = output<{ control: SelectControl; choice: Choice }>();
  /** The keyboard's submit key, while the form is valid. */
  readonly send = output<void>();

  protected readonly fields = fieldStates(this.form);
  protected readonly invalid = computed(() => {
    this.fields();
    return this.form().invalid;
  });
  protected readonly selects = SELECT_FIELDS;
  protected readonly rules = FIELD_RULES;
  protected readonly optionsWith = optionsWith;
  /** A choice field's one message: that it was left without a choice. */
  protected readonly selectMessages = computed(() => {
    const messages = {} as Record<SelectControl, FieldMessages>;
    for (const { control } of SELECT_FIELDS)
      messages[control] = { required: this.texts().selects[control].required };
    return messages;
  });
  /**
   * What each field's list of entries opens in: Ionic marks the popover modal, which only a dialog may
   * be, so it is one, named after its field.
   */
  protected readonly listOptions = computed(
    () =>
      Object.fromEntries(
        SELECT_FIELDS.map((field) => [
          field.control,
          { htmlAttributes: { role: 'dialog', 'aria-label': this.texts().selects[field.control].label } },
        ]),
      ) as Record<SelectControl, object>,
  );
  /** Which entry each field shows chosen, by its key; twins share a text but not a key. */
  private readonly keys = signal<Partial<Record<SelectControl, number>>>({});

  /** The key of the chosen entry: the one picked while it still holds the field's text, else the first of that text. */
  protected keyOf(control: SelectControl, options: readonly Choice[], value: string): number | undefined {
    const picked = this.keys()[control];
    if (options.some((option) => option.key === picked && option.text === value)) return picked;
    return options.find((option) => option.text === value)?.key;
  }

  protected pick(control: SelectControl, options: readonly Choice[], key: unknown): void {
    const choice = options.find((option) => option.key === key);
    if (!choice) return;
    this.keys.update((k) => ({ ...k, [control]: choice.key }));
    this.picked.emit({ control, choice });
    const field = this.form().controls[control];
    if (field.value !== choice.text) field.setValue(choice.text);
    field.markAsDirty();
  }

  /**
   * Ionic puts a list's radio group inside a "list" that holds no items, which a screen reader reads
   * out as an empty list before the choices; the radio group alone says what the entries are.
   */
  protected unlistChoices(event: Event): void {
    const target = event.target;
    if (target instanceof Element)
      target.querySelector('ion-select-popover > ion-list')?.setAttribute('role', 'none');
  }

  protected submit(): void {
    if (this.form().valid) this.send.emit();
  }
}
