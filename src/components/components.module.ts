import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { ListPiecesModule } from './list-pieces.module';
import { PhoneLoginModule } from './phone-login/phone-login.module';
import { ReminderControlComponent } from './reminder-control/reminder-control.component';

/**
 * The reusable screen pieces: the reminder editor's form, declared here, with phone sign-in
 * and the list pieces, which the start-up screens take from their own modules.
 */
@NgModule({
  declarations: [ReminderControlComponent],
  imports: [
    ListPiecesModule,
    PhoneLoginModule,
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
    IonToggle,
  ],
  exports: [ReminderControlComponent, PhoneLoginModule, ListPiecesModule],
})
export class ComponentsModule {}
