/*
 * Declares the login page and makes the phone login component and the Ionic header, content and
 * footer parts available to its template; the page class is handed out as `screen`.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PhoneLoginModule } from '../../components/phone-login/phone-login.module';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [PhoneLoginModule, IonHeader, IonToolbar, IonTitle, IonContent, IonFooter],
})
export class LoginPageModule {
  static readonly screen = LoginPage;
}
