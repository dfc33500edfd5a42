/*
 * Declares the settings menu with the four Ionic list parts its template can use, and exposes the
 * page class as the static `screen`.
 */
import { NgModule } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';

import { SettingsPopoverPage } from './settings-popover.page';

@NgModule({
  declarations: [SettingsPopoverPage],
  imports: [IonList, IonListHeader, IonItem, IonLabel],
})
export class SettingsPopoverPageModule {
  static readonly screen = SettingsPopoverPage;
}
