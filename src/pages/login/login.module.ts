import { NgModule } from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [ComponentsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonFooter],
})
export class LoginPageModule {
  static readonly screen = LoginPage;
}
