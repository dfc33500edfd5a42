import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { ReminderPopoverPage } from './reminder-popover.page';

@NgModule({
  declarations: [ReminderPopoverPage],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ReminderPopoverPageModule {
  static readonly screen = ReminderPopoverPage;
}
