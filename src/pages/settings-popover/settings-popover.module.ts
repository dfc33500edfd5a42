import { NgModule } from '@angular/core';
import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/angular';

import { SettingsPopoverPage } from './settings-popover.page';

@NgModule({
  declarations: [SettingsPopoverPage],
  imports: [IonList, IonListHeader, IonItem, IonLabel],
})
export class SettingsPopoverPageModule {
  static readonly screen = SettingsPopoverPage;
}
