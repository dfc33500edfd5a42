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
} from '@ionic/angular';

import { CircleTabInvitationsPage } from './circle-tab-invitations.page';

@NgModule({
  declarations: [CircleTabInvitationsPage],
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
  ],
})
export class CircleTabInvitationsPageModule {
  static readonly screen = CircleTabInvitationsPage;
}
