import { Component, OnInit, inject, signal } from '@angular/core';
import { IonCard, IonCardContent, IonContent } from '@ionic/angular/standalone';

import { HomeFrameComponent } from '../../shared/home-frame.component';
import { LocalStore } from '../../shared/local-store';
import { asText } from '../../shared/login-details';

@Component({
  selector: 'page-lsp-home',
  imports: [HomeFrameComponent, IonContent, IonCard, IonCardContent],
  template: `
    <app-home-frame />
    <ion-content>
      <ion-card class="welcome"><ion-card-content>Welcome, {{ userName() }}</ion-card-content></ion-card>
    </ion-content>
  `,
})
export class LspHomePage implements OnInit {
  private readonly store = inject(LocalStore);
  protected readonly userName = signal('');

  async ngOnInit(): Promise<void> {
    const details = await this.store.get('loginDetails');
    this.userName.set(asText(details?.userName));
  }
}
