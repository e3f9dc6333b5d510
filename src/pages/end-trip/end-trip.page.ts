import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import { Indent } from '../../shared/worklist/indent';
import { WorklistMemory, changed } from '../../shared/worklist/worklist-memory';
import { HOST_ERROR, Overlays } from '../../shared/ui/overlays';
import { SendButtonComponent } from '../../shared/ui/send-button.component';
import {
  dateOnOpening,
  pickerLocale,
  timeOnOpening,
  toUnloadingDate,
  toUnloadingTime,
} from './unloading-time';

/** Ends the trip of a delivered indent with the date and time the truck was unloaded. */
@Component({
  selector: 'page-end-trip',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  styleUrl: './end-trip.page.scss',
})
export class EndTripPage {
  private readonly api = inject(AuthServiceProvider);
  private readonly overlays = inject(Overlays);
  private readonly worklist = inject(WorklistMemory);

  private readonly datePopover = viewChild.required('datePopover', {
    read: ElementRef<HTMLIonPopoverElement>,
  });
  private readonly datePicker = viewChild.required('datePicker', {
    read: ElementRef<HTMLIonDatetimeElement>,
  });
  private readonly timePopover = viewChild.required('timePopover', {
    read: ElementRef<HTMLIonPopoverElement>,
  });
  private readonly timePicker = viewChild.required('timePicker', {
    read: ElementRef<HTMLIonDatetimeElement>,
  });

  readonly data = input.required<Indent>();

  protected readonly indentNo = computed(() => this.data().indentNo);
  /** The pickers' month and day names follow the app's language (pickerLocale). */
  protected readonly pickerLocale = pickerLocale(inject(DOCUMENT).documentElement.lang);
  protected readonly unloadingDate = signal('');
  protected readonly unloadingTime = signal('');

  /**
   * Opens the calendar on the day in the field, or on today. The picker is set to what it shows,
   * so that Done takes that day even when it was not moved; Cancel sends nothing back, so the field
   * keeps what it had, and the next opening shows the field again rather than the day left behind.
   */
  protected chooseDate(): Promise<void> {
    return this.choose(
      this.datePopover(),
      this.datePicker(),
      dateOnOpening(this.unloadingDate(), new Date()),
    );
  }

  /** Opens the hour and minute columns on the time in the field, or on the current minute. */
  protected chooseTime(): Promise<void> {
    return this.choose(
      this.timePopover(),
      this.timePicker(),
      timeOnOpening(this.unloadingTime(), new Date()),
    );
  }

  /** Opened without the tapped field as its anchor, a popover stands in the middle of the screen. */
  private async choose(
    popover: ElementRef<HTMLIonPopoverElement>,
    picker: ElementRef<HTMLIonDatetimeElement>,
    shown: string,
  ): Promise<void> {
    // The value covers a picker that has not loaded yet, which would start from its own value and
    // drop what a reset gave it; the reset covers a picker moved and cancelled since the value was
    // last set, which Ionic does not process again when the value is the same.
    picker.nativeElement.value = shown;
    await picker.nativeElement.reset(shown);
    await popover.nativeElement.present();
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
    if (!date)
      return this.overlays.showError(
        'Error',
        $localize`:End Trip was sent without an unloading date@@endTrip.dateBlank:Unloading date can not be blank`,
      );
    if (!time)
      return this.overlays.showError(
        'Error',
        $localize`:End Trip was sent without an unloading time@@endTrip.timeBlank:Unloading time can not be blank`,
      );
    await this.overlays.send(this, {
      request: (dt) => this.api.endTrip(this.indentNo(), date, time, dt),
      // Ending the trip moves the indent on from "Delivered".
      readBack: () => this.worklist.readBack(changed(this.indentNo(), (i) => i.indentStatus !== 'Delivered')),
      success: {
        title: 'Success',
        text: $localize`:A delivered indent's trip was ended@@endTrip.ended:Trip ended successfully`,
        close: true,
      },
      failure: { title: 'Error', text: HOST_ERROR },
    });
  }

  dismiss(): Promise<void> {
    return this.overlays.closeDialog();
  }
}
