import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { ListStateComponent } from './list-state/list-state.component';
import { NavbarStripComponent } from './navbar-strip/navbar-strip.component';
import { PhoneLoginComponent } from './phone-login/phone-login.component';
import { ReminderControlComponent } from './reminder-control/reminder-control.component';

/** The reusable screen pieces, shared by the start-up screens and the lazy ones. */
@NgModule({
  declarations: [
    ReminderControlComponent,
    PhoneLoginComponent,
    NavbarStripComponent,
    ListStateComponent,
  ],
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
  exports: [
    ReminderControlComponent,
    PhoneLoginComponent,
    NavbarStripComponent,
    ListStateComponent,
  ],
})
export class ComponentsModule {}
