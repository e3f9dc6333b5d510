import { provideHttpClient } from '@angular/common/http';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { provideIonic } from '../../../src/app/ionic';

/** The bare login screen, its fields in a reactive form, as a routed screen. */
@Component({
  selector: 'app-login',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Bare page</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" [formGroup]="form">
      <ion-list>
        <ion-item>
          <ion-input formControlName="userCode" label="Usercode" labelPlacement="floating" />
        </ion-item>
        <ion-item>
          <ion-input formControlName="password" type="password" label="Password" labelPlacement="floating" />
        </ion-item>
      </ion-list>
      <ion-button expand="block">Login</ion-button>
    </ion-content>
  `,
})
export class RoutedLogin {
  protected readonly form = new FormGroup({ userCode: new FormControl(''), password: new FormControl('') });
}

/**
 * The bare page built as the app is built (no zone.js, each Ionic element from its own path, the
 * app's Ionic set-up), as a screen of Angular's router under Ionic's outlet, with a reactive form
 * and HttpClient (made, not used): the parts the app's login screen stands on and the bare page
 * leaves out. How far it is from the bare page is what no build of the app can save.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class RoutedApp {}

bootstrapApplication(RoutedApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md' }),
    provideRouter([{ path: '**', component: RoutedLogin }]),
    provideHttpClient(),
  ],
}).catch((error) => console.error(error));
