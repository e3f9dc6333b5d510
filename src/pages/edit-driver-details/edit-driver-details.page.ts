import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import { DriverAssignment, IndentValues, indentValuesOf } from '../../shared/driver/driver-assignment';
import { driverForm } from '../../shared/driver/driver-form';
import { DriverFormComponent } from '../../shared/driver/driver-form.component';
import { Indent } from '../../shared/worklist/indent';
import { Overlays } from '../../shared/ui/overlays';
import { invalidOf } from '../../shared/ui/form-state';
import { SendButtonComponent } from '../../shared/ui/send-button.component';

/**
 * Changes the driver and vehicle of a booked indent. The new driver is asked for tracking
 * consent and a new tracked trip is started before the backend records the change.
 */
@Component({
  selector: 'page-edit-driver-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './edit-driver-details.page.html',
  imports: [DialogHeaderComponent, DriverFormComponent, SendButtonComponent, IonContent, IonItem, IonLabel],
})
export class EditDriverDetailsPage implements OnInit {
  private readonly overlays = inject(Overlays);
  private readonly driverAssignment = inject(DriverAssignment);

  readonly data = input.required<Indent>();

  protected readonly indent = computed<IndentValues>(() => indentValuesOf(this.data()));
  protected readonly sending = this.overlays.sendingFor(this);
  protected readonly indentDetailsForm = driverForm();
  protected readonly invalid = invalidOf(this.indentDetailsForm);

  ngOnInit(): void {
    const { driverName, driverNo, vehicleNo } = this.data();
    // Its first values: untouched, as a form made with them would be.
    this.indentDetailsForm.reset({
      driverName,
      driverNumber: driverNo,
      vehicleNumber: vehicleNo,
      remarks: '',
    });
  }

  protected submit(): void {
    if (this.indentDetailsForm.valid) void this.updateDriverDetails();
  }

  /** Runs the whole driver assignment again with the values on screen; a second tap does nothing. */
  async updateDriverDetails(): Promise<void> {
    if (this.indentDetailsForm.invalid) return;
    if (await this.driverAssignment.run(this.indent(), this.indentDetailsForm.getRawValue(), this)) {
      await this.overlays.closeDialog();
    }
  }

  dismiss(): Promise<void> {
    return this.overlays.closeDialog();
  }
}
