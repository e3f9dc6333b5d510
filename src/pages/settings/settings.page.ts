import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { PopoverController } from '@ionic/angular/popover-controller';

import { LANGUAGES, isLanguage } from '../../i18n/language';
import { LanguageChoice } from '../../i18n/language-choice';
import { lazyCode } from '../../shared/lazy-code';
import { Session } from '../../shared/session/session';
import { Overlays } from '../../shared/ui/overlays';

/** The settings menu, a pop-over at the more-options button of every home screen. */
const CHANGE_PASSWORD = lazyCode(
  () => import('../change-password/change-password.page'),
  (m) => m.ChangePasswordPage,
);

const LANGUAGE_LABEL = $localize`:The settings menu's choice of the app's language@@settings.language:Language`;

@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonSelect, IonSelectOption],
  template: `
    <ion-content>
      <ion-list lines="none">
        <ion-item button [detail]="false" (click)="passwordChange()"
          ><ion-label i18n="The settings menu's entry that opens the password dialog@@settings.changePassword"
            >Change Password</ion-label
          ></ion-item
        >
        <ion-item>
          <!-- Each language is named in its own script, so that whoever reads one finds it. -->
          <ion-select
            [label]="languageLabel"
            interface="popover"
            [interfaceOptions]="languageList"
            [value]="language"
            (ionChange)="chooseLanguage($event.detail.value)"
          >
            @for (option of languages; track option.code) {
              <ion-select-option [value]="option.code">{{ option.name }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item button [detail]="false" (click)="logout()"
          ><ion-label i18n="The settings menu's entry that signs out@@settings.logout"
            >Logout</ion-label
          ></ion-item
        >
      </ion-list>
    </ion-content>
  `,
  // Ionic's items in a list without lines stand 46 px high, and its choice field 44: short of a finger's target.
  styles: `
    ion-item {
      --min-height: 48px;
    }
    ion-select {
      min-height: 48px;
    }
  `,
  host: { '(document:ionPopoverDidPresent)': 'unlistChoices($event)' },
})
export class SettingsPage {
  private readonly popovers = inject(PopoverController);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(Session);
  private readonly languageChoice = inject(LanguageChoice);

  protected readonly languages = LANGUAGES;
  protected readonly language = this.languageChoice.current;
  protected readonly languageLabel = LANGUAGE_LABEL;
  /** Ionic marks the list's popover modal, which only a dialog may be, so it is one, named as the field. */
  protected readonly languageList = { htmlAttributes: { role: 'dialog', 'aria-label': LANGUAGE_LABEL } };

  async passwordChange(): Promise<void> {
    const dialog = CHANGE_PASSWORD();
    await this.popovers.dismiss();
    await this.overlays.openModal(this, dialog);
  }

  /** The app starts again in the chosen language, on the same home. */
  chooseLanguage(language: unknown): void {
    if (isLanguage(language)) this.languageChoice.choose(language);
  }

  async logout(): Promise<void> {
    await this.popovers.dismiss();
    await this.session.logout();
  }

  /**
   * Ionic puts the list's radio group inside a "list" that holds no items, which a screen reader reads
   * out as an empty list before the choices; the radio group alone says what the entries are.
   */
  protected unlistChoices(event: Event): void {
    const target = event.target;
    if (target instanceof Element)
      target.querySelector('ion-select-popover > ion-list')?.setAttribute('role', 'none');
  }
}
