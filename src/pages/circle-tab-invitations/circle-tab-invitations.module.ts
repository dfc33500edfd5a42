/*
 * Declares the invitations tab's page, gives its template the shared components and list parts,
 * and hands out the page class as `screen`.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../components/components.module';
import { LIST_SCREEN_PARTS } from '../../components/list-screen-parts';
import { CircleTabInvitationsPage } from './circle-tab-invitations.page';

@NgModule({
  declarations: [CircleTabInvitationsPage],
  imports: [ComponentsModule, LIST_SCREEN_PARTS],
})
export class CircleTabInvitationsPageModule {
  static readonly screen = CircleTabInvitationsPage;
}
