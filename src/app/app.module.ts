import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';

import { SCREENS } from '../components/navigation/screens';
import { environment } from '../environments/environment';
import { STORE_LINKS } from '../environments/store-links';
import { TabsPageModule } from '../pages/tabs/tabs.module';
import { provideDeviceServices } from '../platform/device-services';
import { APP_ENVIRONMENT } from './app-environment';
import { MyApp } from './my-app.component';
import { LazyScreens } from './screen-registry';
import { SplashUntilShownDirective } from './splash-until-shown.directive';

// Chosen once: development builds evaluate decorator arguments a second time.
const deviceServices = provideDeviceServices(environment);

/**
 * The app with its start-up set of screens, the main tabs; every other screen, sign-in too,
 * loads from a module of its own when first needed.
 */
@NgModule({
  declarations: [MyApp, SplashUntilShownDirective],
  imports: [BrowserModule, IonApp, IonNav, TabsPageModule],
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
