import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ALERT_BOX } from '../components/alert-box/alert-box';
import { IonicAlertBox } from '../components/alert-box/ionic-alert-box';
import { environment } from '../environments/environment';
import { TabsPageModule } from '../pages/tabs/tabs.module';
import { provideDeviceServices } from '../platform/device-services';
import { APP_ENVIRONMENT } from './app-environment';
import { MyApp } from './my-app.component';

// Chosen once: development builds evaluate decorator arguments a second time.
const deviceServices = provideDeviceServices(environment);

/**
 * The app with its start-up set of screens, the main tabs; every other screen, sign-in too,
 * loads from a module of its own when first needed.
 */
@NgModule({
  declarations: [MyApp],
  imports: [BrowserModule, IonApp, IonNav, TabsPageModule],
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
