/*
 * Bundles the reminder editor's screen with the shared components and the Ionic header, back
 * button and content parts available to its template.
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
import { ReminderContainerPage } from './reminder-container.page';

@NgModule({
  declarations: [ReminderContainerPage],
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
export class ReminderContainerPageModule {
  /**
   * Static, so the page class can be read from the module class without an instance.
   */
  static readonly screen = ReminderContainerPage;
}
