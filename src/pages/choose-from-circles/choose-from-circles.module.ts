import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { ChooseFromCirclesPage } from './choose-from-circles.page';

@NgModule({
  declarations: [ChooseFromCirclesPage],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ChooseFromCirclesPageModule {
  static readonly screen = ChooseFromCirclesPage;
}
