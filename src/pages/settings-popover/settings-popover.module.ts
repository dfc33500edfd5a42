import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { SettingsPopoverPage } from './settings-popover.page';

@NgModule({
  declarations: [SettingsPopoverPage],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class SettingsPopoverPageModule {
  static readonly screen = SettingsPopoverPage;
}
