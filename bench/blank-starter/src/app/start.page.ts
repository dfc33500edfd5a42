import { Component } from '@angular/core';
import { IonContent, IonHeader, IonInput, IonItem, IonTitle, IonToolbar } from '@ionic/angular';

/** The one page: a toolbar and a phone number field. */
@Component({
  selector: 'start-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonInput],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Blank starter</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-item>
        <ion-input type="tel" label="Phone Number" labelPlacement="floating"></ion-input>
      </ion-item>
    </ion-content>
  `,
})
export class StartPage {}
