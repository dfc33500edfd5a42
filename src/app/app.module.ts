import { NgComponentOutlet } from '@angular/common';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import {
  IonApp,
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonLabel,
  IonNav,
  IonRefresher,
  IonRefresherContent,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

import { ALERT_BOX } from '../components/alert-box/alert-box';
import { IonicAlertBox } from '../components/alert-box/ionic-alert-box';
import { ComponentsModule } from '../components/components.module';
import { environment } from '../environments/environment';
import { CirclesPage } from '../pages/circles/circles.page';
import { ReminderListPage } from '../pages/reminder-list/reminder-list.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { TriggersPage } from '../pages/triggers/triggers.page';
import { provideDeviceServices } from '../platform/device-services';
import { APP_ENVIRONMENT } from './app-environment';
import { MyApp } from './my-app.component';

// Chosen once: development builds evaluate decorator arguments a second time.
const deviceServices = provideDeviceServices(environment);

/** The app with its start-up set of screens; every other screen loads on first use. */
@NgModule({
  declarations: [MyApp, TabsPage, ReminderListPage, CirclesPage, TriggersPage],
  imports: [
    BrowserModule,
    ComponentsModule,
    IonApp,
    IonNav,
    IonHeader,
    IonToolbar,
    IonTitle,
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
  ],
  providers: [
    // Firebase and device callbacks change screen state: zone.js notices them all.
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular(),
    { provide: APP_ENVIRONMENT, useValue: environment },
    { provide: ALERT_BOX, useExisting: IonicAlertBox },
    ...deviceServices,
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
