import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';

import { SCREENS } from '../components/navigation/screens';
import { environment } from '../environments/environment';
import { STORE_LINKS } from '../environments/store-links';
import { provideDeviceServices } from '../platform/device-services';
import { APP_ENVIRONMENT } from './app-environment';
import { CHANGE_KIND_PROVIDERS } from './change-kinds';
import { MyApp } from './my-app.component';
import { LazyScreens } from './screen-registry';
import { SplashUntilShownDirective } from './splash-until-shown.directive';

// Chosen once: development builds evaluate decorator arguments a second time.
const deviceServices = provideDeviceServices(environment);

/**
 * The app without its screens: the main tabs, sign-in and every other screen load from a
 * module of their own, so that a start runs only the code of the screen it shows first.
 */
@NgModule({
  declarations: [MyApp, SplashUntilShownDirective],
  imports: [BrowserModule, IonApp, IonNav],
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
    ...CHANGE_KIND_PROVIDERS,
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
