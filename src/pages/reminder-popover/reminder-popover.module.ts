/*
 * Declares the one-member reminder screen with the Ionic parts and shared components its template
 * can use, and exposes the page class as the static `screen`.
 */
import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { ReminderPopoverPage } from './reminder-popover.page';

@NgModule({
  declarations: [ReminderPopoverPage],
  imports: [
    ComponentsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
})
export class ReminderPopoverPageModule {
  static readonly screen = ReminderPopoverPage;
}
