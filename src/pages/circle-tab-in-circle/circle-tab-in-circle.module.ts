/*
 * Declares the in-circle tab's page, gives its template the shared components and list parts, and
 * hands out the page class as `screen`.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../components/components.module';
import { LIST_SCREEN_PARTS } from '../../components/list-screen-parts';
import { CircleTabInCirclePage } from './circle-tab-in-circle.page';

@NgModule({
  declarations: [CircleTabInCirclePage],
  imports: [ComponentsModule, LIST_SCREEN_PARTS],
})
export class CircleTabInCirclePageModule {
  static readonly screen = CircleTabInCirclePage;
}
