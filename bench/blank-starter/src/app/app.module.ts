import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp, provideIonicAngular } from '@ionic/angular';
import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import { AppComponent } from './app.component';
import { StartPage } from './start.page';

// What every Firebase app does before its first screen.
const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-starter' });
getAuth(app);

/** A blank Ionic app: one page, nothing else. */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonApp, StartPage],
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
  bootstrap: [AppComponent],
})
export class AppModule {}
