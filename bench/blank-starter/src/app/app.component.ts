/*
 * Hosts the start page inside Ionic's root element.
 */
import { Component } from '@angular/core';

/**
 * Must stay non-standalone: AppModule declares it, and Angular rejects standalone components
 * there.
 */
@Component({
  selector: 'app-root',
  template: '<ion-app><start-page></start-page></ion-app>',
  standalone: false,
})
export class AppComponent {}
