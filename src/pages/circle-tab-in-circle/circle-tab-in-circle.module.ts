import { NgModule } from '@angular/core';
import {
  IonAvatar,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSpinner,
} from '@ionic/angular';

import { CircleTabInCirclePage } from './circle-tab-in-circle.page';

@NgModule({
  declarations: [CircleTabInCirclePage],
  imports: [
    IonAvatar,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSpinner,
  ],
})
export class CircleTabInCirclePageModule {
  static readonly screen = CircleTabInCirclePage;
}
