import { Component } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { startRouted } from './routed-start';

/** The bare login screen, its fields in a reactive form, as a routed screen; HttpClient is made, not used. */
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

startRouted(RoutedLogin);
