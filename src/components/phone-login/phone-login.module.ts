import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { PhoneLoginComponent } from './phone-login.component';

/**
 * Phone sign-in on its own, so that the sign-in screen loads only its parts; the other
 * screens get it through ComponentsModule.
 */
@NgModule({
  declarations: [PhoneLoginComponent],
  imports: [
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonCheckbox,
    IonLabel,
    IonButton,
  ],
  exports: [PhoneLoginComponent],
})
export class PhoneLoginModule {}
