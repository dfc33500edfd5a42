import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { CircleTabInvitationsPage } from './circle-tab-invitations.page';

@NgModule({
  declarations: [CircleTabInvitationsPage],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class CircleTabInvitationsPageModule {
  static readonly screen = CircleTabInvitationsPage;
}
