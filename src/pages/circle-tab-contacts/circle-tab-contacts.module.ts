/*
 * Declares the contacts page together with the shared components, list parts, text and input its
 * template can use.
 */
import { NgModule } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';

import { ComponentsModule } from '../../components/components.module';
import { LIST_SCREEN_PARTS } from '../../components/list-screen-parts';
import { CircleTabContactsPage } from './circle-tab-contacts.page';

@NgModule({
  declarations: [CircleTabContactsPage],
  imports: [ComponentsModule, LIST_SCREEN_PARTS, IonText, IonInput],
})
export class CircleTabRemainingPageModule {
  /**
   * Lets code that holds this module reach the page class through it.
   */
  static readonly screen = CircleTabContactsPage;
}
