import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { ReminderContainerPage } from './reminder-container.page';

@NgModule({
  declarations: [ReminderContainerPage],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ReminderContainerPageModule {
  static readonly screen = ReminderContainerPage;
}
