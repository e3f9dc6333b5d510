import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import { asText } from '../../providers/auth-service/answers';
import { Indent } from '../../shared/worklist/indent';
import { WorklistMemory, changed } from '../../shared/worklist/worklist-memory';
import { HOST_ERROR, Overlays } from '../../shared/ui/overlays';
import { SendButtonComponent } from '../../shared/ui/send-button.component';
import { toUnloadingDate, toUnloadingTime } from './unloading-time';

/** Ends the trip of a delivered indent with the date and time the truck was unloaded. */
@Component({
  selector: 'page-end-trip',
  templateUrl: './end-trip.page.html',
  imports: [
    DialogHeaderComponent,
    SendButtonComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonPopover,
    IonDatetime,
  ],
  // The calendar's days grow from 42 px to a finger's target. Its Cancel and Done stay Ionic's
  // own, 32 px high: slotted in as our own buttons, they would take the popover's focus trap,
  // and the Tab key would no longer reach the days.
  styles: `
    ion-datetime::part(calendar-day) {
      width: 48px;
      min-width: 48px;
      height: 48px;
    }
  `,
})
export class EndTripPage implements OnInit {
  private readonly api = inject(AuthServiceProvider);
  private readonly overlays = inject(Overlays);
  private readonly worklist = inject(WorklistMemory);

  readonly data = input<Indent>();

  protected readonly indentNo = signal('');
  protected readonly unloadingDate = signal('');
  protected readonly unloadingTime = signal('');

  ngOnInit(): void {
    const data = this.data();
    this.indentNo.set(
      asText(typeof data === 'object' && data !== null ? (data as { indentNo?: unknown }).indentNo : ''),
    );
  }

  protected pickDate(value: string | string[] | null | undefined): void {
    this.unloadingDate.set(toUnloadingDate(value));
  }

  protected pickTime(value: string | string[] | null | undefined): void {
    this.unloadingTime.set(toUnloadingTime(value));
  }

  /** The date is tested before the time; nothing is sent while either is missing. */
  async endTrip(): Promise<void> {
    const date = this.unloadingDate();
    const time = this.unloadingTime();
    if (!date) return this.overlays.showError('Error', 'Unloading date can not be blank');
    if (!time) return this.overlays.showError('Error', 'Unloading time can not be blank');
    await this.overlays.send(this, {
      request: (dt) => this.api.endTrip(this.indentNo(), date, time, dt),
      // Ending the trip moves the indent on from "Delivered".
      readBack: () => this.worklist.readBack(changed(this.indentNo(), (i) => i.indentStatus !== 'Delivered')),
      success: { title: 'Success', text: 'Trip ended successfully', close: true },
      failure: { title: 'Error', text: HOST_ERROR },
    });
  }

  dismiss(): Promise<void> {
    return this.overlays.closeDialog();
  }
}
