import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { CircleTabContactsPage } from './circle-tab-contacts.page';

@NgModule({
  declarations: [CircleTabContactsPage],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class CircleTabRemainingPageModule {
  static readonly screen = CircleTabContactsPage;
}
