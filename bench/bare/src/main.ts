import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

/** The least an Ionic login screen can be: the yardstick the real one is measured against. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar color="primary"><ion-title>Bare page</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <ion-list>
          <ion-item><ion-input label="Usercode" labelPlacement="floating" /></ion-item>
          <ion-item><ion-input type="password" label="Password" labelPlacement="floating" /></ion-item>
        </ion-list>
        <ion-button expand="block">Login</ion-button>
      </ion-content>
    </ion-app>
  `,
})
export class BareApp {}

bootstrapApplication(BareApp, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular({ mode: 'md' })],
}).catch((error) => console.error(error));
