import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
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
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { ListStateComponent } from './list-state/list-state.component';
import { NavbarStripComponent } from './navbar-strip/navbar-strip.component';
import { PhoneLoginComponent } from './phone-login/phone-login.component';
import { ReminderCardComponent } from './reminder-card/reminder-card.component';
import { ReminderControlComponent } from './reminder-control/reminder-control.component';

/** The reusable screen pieces, shared by the start-up screens and the lazy ones. */
@NgModule({
  declarations: [
    ReminderControlComponent,
    PhoneLoginComponent,
    NavbarStripComponent,
    ListStateComponent,
    ReminderCardComponent,
  ],
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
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
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
  exports: [
    ReminderControlComponent,
    PhoneLoginComponent,
    NavbarStripComponent,
    ListStateComponent,
    ReminderCardComponent,
  ],
})
export class ComponentsModule {}
