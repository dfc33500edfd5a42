import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ListStateComponent } from './list-state/list-state.component';
import { NavbarStripComponent } from './navbar-strip/navbar-strip.component';
import { PhoneLoginModule } from './phone-login/phone-login.module';
import { ReminderCardComponent } from './reminder-card/reminder-card.component';
import { ReminderControlComponent } from './reminder-control/reminder-control.component';

/** The reusable screen pieces, shared by the start-up screens and the lazy ones. */
@NgModule({
  declarations: [
    ReminderControlComponent,
    NavbarStripComponent,
    ListStateComponent,
    ReminderCardComponent,
  ],
  imports: [
    PhoneLoginModule,
    FormsModule,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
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
    PhoneLoginModule,
    NavbarStripComponent,
    ListStateComponent,
    ReminderCardComponent,
  ],
})
export class ComponentsModule {}
