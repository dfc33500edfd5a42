import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/angular';

import { ReminderControlComponent } from './reminder-control/reminder-control.component';

/** The reusable screen pieces, shared by the start-up screens and the lazy ones. */
@NgModule({
  declarations: [ReminderControlComponent],
  imports: [
    FormsModule,
    IonButton,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
  ],
  exports: [ReminderControlComponent],
})
export class ComponentsModule {}
