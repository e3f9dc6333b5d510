import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { DriverForm } from './driver-form';
import { FieldMessagesComponent } from '../forms/field-messages.component';
import { FIELD_RULES } from '../forms/field-rules';
import { fieldStates } from '../ui/form-state';

/** The driver's name, number and vehicle with their messages, shared by the confirm and edit dialogs. */
@Component({
  selector: 'app-driver-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonList, IonItem, IonInput, FieldMessagesComponent],
  templateUrl: './driver-form.component.html',
})
export class DriverFormComponent {
  readonly form = input.required<DriverForm>();
  /** The keyboard's submit key, while the form is valid. */
  readonly send = output<void>();

  protected readonly fields = fieldStates(this.form);
  protected readonly rules = FIELD_RULES;
  protected readonly invalid = computed(() => {
    this.fields();
    return this.form().invalid;
  });

  protected submit(): void {
    if (this.form().valid) this.send.emit();
  }
}
