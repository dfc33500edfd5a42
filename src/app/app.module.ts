import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ALERT_BOX } from '../components/alert-box/alert-box';
import { IonicAlertBox } from '../components/alert-box/ionic-alert-box';
import { environment } from '../environments/environment';
import { provideDeviceServices } from '../platform/device-services';
import { APP_ENVIRONMENT } from './app-environment';
import { MyApp } from './my-app.component';

// Chosen once: development builds evaluate decorator arguments a second time.
const deviceServices = provideDeviceServices(environment);

/**
 * The app's frame: the root and its navigation stack. Every screen, the main tabs too, loads
 * from a module of its own once start-up knows which one to show.
 */
@NgModule({
  declarations: [MyApp],
  imports: [BrowserModule, IonApp, IonNav],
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
