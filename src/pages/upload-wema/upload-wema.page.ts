import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { camera, close, image } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import { FieldMessagesComponent } from '../../shared/forms/field-messages.component';
import { FIELD_RULES, brokenMessages, fieldControl } from '../../shared/forms/field-rules';
import { fieldStates } from '../../shared/ui/form-state';
import { Indent } from '../../shared/worklist/indent';
import { HOST_ERROR, Overlays, createActionSheet } from '../../shared/ui/overlays';
import { NotAPicture, PictureAccessDenied, PictureOrigin, PictureTaker, jpegBlob } from './picture';
import { SendButtonComponent } from '../../shared/ui/send-button.component';
import { wemaFileName } from './wema-file-name';
import { logFailure } from '../../providers/auth-service/failure-log';

const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** What the user is told when the phone keeps the camera or the photos from the app. */
export const ACCESS_DENIED: Readonly<Record<PictureOrigin, string>> = {
  camera: $localize`:The phone keeps the camera from the app@@wema.upload.cameraDenied:The app may not use the camera. To photograph the WEMA paper, allow the camera for this app in the phone's Settings.`,
  gallery: $localize`:The phone keeps the photos from the app@@wema.upload.galleryDenied:The app may not open your photos. To pick the WEMA paper, allow photos for this app in the phone's Settings.`,
};

/** What the user is told when the picked file turns out to hold no picture. */
export const NOT_A_PICTURE = $localize`:The picked file holds no picture@@wema.upload.notAPicture:The chosen file is not a picture`;

/** Whether a picture address names the file, written plainly or encoded for the address. */
function names(address: string, fileName: string): boolean {
  return address.includes(fileName) || address.includes(encodeURIComponent(fileName));
}

@Component({
  selector: 'page-upload-wema',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './upload-wema.page.html',
  styleUrl: './upload-wema.page.scss',
  imports: [
    ReactiveFormsModule,
    DialogHeaderComponent,
    FieldMessagesComponent,
    SendButtonComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
})
export class UploadWemaPage implements OnInit, OnDestroy {
  private readonly api = inject(AuthServiceProvider);
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly pictures = inject(PictureTaker);

  readonly data = input.required<Indent>();

  readonly indentNo = computed(() => this.data().indentNo);
  /** The indent's branch, not the user's. */
  private readonly branchID = computed(() => this.data().branchID);
  readonly shipmentWeightDisplay = signal('');
  /** The picked picture as a data address; empty until a picture is picked. */
  readonly wemaImg = signal('');
  /** The name the picture of the last send was given. */
  readonly wemaImgPath = signal('');
  /** The paper of the last send: kept while its outcome is unknown, so that a resend names the same picture. */
  private paper?: {
    readonly dt: number;
    readonly picture: string;
    readonly fileName: string;
    pictureSent: boolean;
  };
  readonly form = new FormGroup({
    LRNumber: fieldControl('wemaNumber'),
    shipmentWeight: fieldControl('shipmentWeight'),
  });
  protected readonly fieldsShown = fieldStates(() => this.form);
  protected readonly rules = FIELD_RULES;

  private stopListening: (() => void) | undefined;
  private destroyed = false;

  constructor() {
    addIcons({ camera, image, close });
  }

  ngOnInit(): void {
    // A photo taken just before the phone stopped the app is not lost: it comes back here.
    void this.pictures
      .whenRestored((base64) => {
        if (this.wemaImg() === '') this.wemaImg.set(JPEG_DATA_PREFIX + base64);
      })
      .then((stop) => (this.destroyed ? stop() : (this.stopListening = stop)));
    void this.getShipmentWeight();
  }

  async getShipmentWeight(): Promise<void> {
    await this.overlays.showLoading();
    try {
      const answer = await firstValueFrom(this.api.getShipmentWeight(this.indentNo()));
      this.shipmentWeightDisplay.set(answer);
    } catch (error) {
      // The total only informs; the paper can be sent without it.
      logFailure('error in getting shipment weight', error);
    }
    await this.overlays.dismissLoading();
  }

  async presentActionSheet(): Promise<void> {
    const sheet = await createActionSheet(this.injector, {
      header: $localize`:The heading of the choice where the picture comes from@@wema.upload.choose:Choose photo from`,
      buttons: [
        {
          text: $localize`:The choice of a picture from the phone's photos@@wema.upload.fromGallery:From Gallery`,
          icon: 'image',
          handler: () => void this.openGallery(),
        },
        {
          text: $localize`:The choice of a photo taken now@@wema.upload.fromCamera:From Camera`,
          icon: 'camera',
          handler: () => void this.takePhoto(),
        },
        {
          text: $localize`:The choice that picks no picture@@wema.upload.cancel:Cancel`,
          icon: 'close',
          role: 'cancel',
        },
      ],
    });
    await sheet.present();
  }

  openGallery(): Promise<void> {
    return this.pick('gallery');
  }

  takePhoto(): Promise<void> {
    return this.pick('camera');
  }

  /** A later pick replaces the earlier one; backing out keeps it. */
  private async pick(origin: PictureOrigin): Promise<void> {
    let base64: string | undefined;
    try {
      base64 = await this.pictures.take(origin);
    } catch (error) {
      // What was typed and the picture picked before stay as they were.
      if (error instanceof NotAPicture) return this.overlays.showError('Warning', NOT_A_PICTURE);
      if (!(error instanceof PictureAccessDenied)) throw error;
      return this.overlays.showError('Warning', ACCESS_DENIED[origin]);
    }
    if (base64) this.wemaImg.set(JPEG_DATA_PREFIX + base64);
  }

  /** A second tap while the paper is on its way does nothing. */
  async uploadWema(): Promise<void> {
    await this.overlays.send(this, {
      request: (dt) => this.send(dt),
      readBack: () => this.uploaded(this.wemaImgPath()),
      judge: (result) => (result === 'uploaded' ? 'success' : { title: 'Error', text: result }),
      success: {
        title: 'Success',
        text: $localize`:The paper and its picture were recorded@@wema.upload.done:WEMA uploaded successfully`,
        close: true,
        then: () => this.clearImages(),
      },
      failure: { title: 'Error', text: HOST_ERROR },
    });
  }

  /** The picture, then its record; what is missing from the form is said before anything goes. */
  private async send(dt: number): Promise<string> {
    const { LRNumber, shipmentWeight } = this.form.getRawValue();
    const picture = this.wemaImg();
    // Emptiness first, as typed: a WEMA number of spaces is a WEMA number.
    if (LRNumber === '')
      return $localize`:Sent without the paper's number@@wema.upload.numberMissing:Please enter WEMA Number`;
    if (shipmentWeight === '')
      return $localize`:Sent without the weight@@wema.upload.weightMissing:Please enter shipment weight`;
    if (picture === '')
      return $localize`:Sent without the paper's picture@@wema.upload.pictureMissing:Please select WEMA image`;
    // Then what the backend would refuse after the picture had gone: said below its field too.
    const broken = this.brokenRules();
    if (broken.length > 0) {
      this.form.markAllAsTouched();
      return broken[0];
    }
    // Every new send gets a new name, so a resend never overwrites a paper the backend holds; sent
    // again after an unknown outcome, the same paper keeps its name and its picture is not sent twice.
    if (this.paper?.dt !== dt || this.paper.picture !== picture)
      this.paper = { dt, picture, fileName: wemaFileName(this.indentNo()), pictureSent: false };
    const paper = this.paper;
    this.wemaImgPath.set(paper.fileName);
    if (!paper.pictureSent) {
      await firstValueFrom(
        this.api.uploadImage(jpegBlob(picture.slice(JPEG_DATA_PREFIX.length)), paper.fileName),
      );
      paper.pictureSent = true;
    }
    // Whatever the record request answers, the paper counts as recorded.
    await firstValueFrom(
      this.api.uploadWEMA(this.indentNo(), this.branchID(), LRNumber, paper.fileName, shipmentWeight, dt),
    );
    return 'uploaded';
  }

  private brokenRules(): string[] {
    const { LRNumber, shipmentWeight } = this.form.controls;
    return [
      ...brokenMessages(FIELD_RULES.wemaNumber.messages, LRNumber.errors),
      ...brokenMessages(FIELD_RULES.shipmentWeight.messages, shipmentWeight.errors),
    ];
  }

  /** The paper is recorded when the indent's WEMA list names its picture. */
  private async uploaded(fileName: string): Promise<boolean> {
    const papers = await firstValueFrom(this.api.viewWEMA(this.indentNo()));
    if (papers.kind === 'unreadable') throw new Error('the WEMA list is unreadable');
    return (
      papers.kind === 'papers' && papers.files.some((file) => file !== undefined && names(file, fileName))
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopListening?.();
  }

  clearImages(): void {
    this.wemaImg.set('');
  }

  dismiss(): Promise<void> {
    return this.overlays.closeDialog();
  }
}
