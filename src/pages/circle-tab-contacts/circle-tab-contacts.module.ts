import { NgModule } from '@angular/core';
import {
  IonAvatar,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSpinner,
  IonText,
} from '@ionic/angular';

import { CircleTabContactsPage } from './circle-tab-contacts.page';

@NgModule({
  declarations: [CircleTabContactsPage],
  imports: [
    IonAvatar,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSpinner,
    IonText,
  ],
})
export class CircleTabRemainingPageModule {
  static readonly screen = CircleTabContactsPage;
}
