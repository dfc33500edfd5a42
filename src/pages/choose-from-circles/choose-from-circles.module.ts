/*
 * Declares the recipient chooser, which is not standalone, and imports what its template may use,
 * such as form binding, CDK scrolling and the Ionic header parts.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../components/components.module';
import { LIST_SCREEN_PARTS } from '../../components/list-screen-parts';
import { ChooseFromCirclesPage } from './choose-from-circles.page';

@NgModule({
  declarations: [ChooseFromCirclesPage],
  imports: [
    FormsModule,
    ScrollingModule,
    ComponentsModule,
    LIST_SCREEN_PARTS,
    IonBackButton,
    IonButtons,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class ChooseFromCirclesPageModule {
  /**
   * Lets code that holds only this module class, for instance after a dynamic import, reach the
   * page component.
   */
  static readonly screen = ChooseFromCirclesPage;
}
