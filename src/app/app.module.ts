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

import { ComponentsModule } from '../components/components.module';
import { SCREENS } from '../components/navigation/screens';
import { environment } from '../environments/environment';
import { STORE_LINKS } from '../environments/store-links';
import { CirclesPage } from '../pages/circles/circles.page';
import { ReminderListPage } from '../pages/reminder-list/reminder-list.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { TriggersPage } from '../pages/triggers/triggers.page';
import { provideDeviceServices } from '../platform/device-services';
import { APP_ENVIRONMENT } from './app-environment';
import { MyApp } from './my-app.component';
import { LazyScreens } from './screen-registry';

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
    {
      provide: STORE_LINKS,
      useValue: { playStoreURL: environment.playStoreURL, appStoreURL: environment.appStoreURL },
    },
    // Screens open others by name; only the app knows the table of screens.
    { provide: SCREENS, useExisting: LazyScreens },
    ...deviceServices,
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
