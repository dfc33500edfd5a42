import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { ListPiecesModule } from '../../components/list-pieces.module';
import { CirclesPage } from '../circles/circles.page';
import { ReminderListPage } from '../reminder-list/reminder-list.page';
import { TriggersPage } from '../triggers/triggers.page';
import { TabsPage } from './tabs.page';

/** The main tabs with their three screens, and only the parts they show: a module of its own. */
@NgModule({
  declarations: [TabsPage, ReminderListPage, CirclesPage, TriggersPage],
  imports: [
    ListPiecesModule,
    IonHeader,
    IonContent,
    // The main tabs, without the router: ion-tab elements inside ion-tabs.
    NgComponentOutlet,
    IonTabs,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonFab,
    IonFabButton,
    // Pull-to-refresh and the buttons of the "Reminders" and "Triggers" tabs.
    IonRefresher,
    IonRefresherContent,
    IonButton,
    // One set of answer buttons for the due and the coming-up cards.
    NgTemplateOutlet,
  ],
})
export class TabsPageModule {
  static readonly screen = TabsPage;
}
