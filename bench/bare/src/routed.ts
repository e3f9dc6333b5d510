import { provideHttpClient } from '@angular/common/http';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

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
 * The bare page with the parts the app's login screen stands on and the bare page leaves out:
 * Angular's router under Ionic's outlet, a reactive form, and HttpClient (made, not used). What
 * it costs beyond the bare page is what no build of the app can save.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class RoutedApp {}

bootstrapApplication(RoutedApp, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
    provideRouter([{ path: '**', component: RoutedLogin }]),
    provideHttpClient(),
  ],
}).catch((error) => console.error(error));
