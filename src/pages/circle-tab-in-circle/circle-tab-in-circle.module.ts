import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { CircleTabInCirclePage } from './circle-tab-in-circle.page';

@NgModule({
  declarations: [CircleTabInCirclePage],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class CircleTabInCirclePageModule {
  static readonly screen = CircleTabInCirclePage;
}
