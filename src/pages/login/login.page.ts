import { Component, ViewChild, inject } from '@angular/core';

import { ROOT_NAVIGATION, type RootNavigation } from '../../components/navigation/root-navigation';
import { PhoneLoginComponent } from '../../components/phone-login/phone-login.component';

/** The root screen while nobody is signed in. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage {
  private readonly rootNavigation = inject<RootNavigation>(ROOT_NAVIGATION);

  readonly countryCode = 'US';
  readonly currentYear: number;

  @ViewChild(PhoneLoginComponent) private readonly phoneLogin?: PhoneLoginComponent;

  constructor() {
    this.currentYear = new Date().getFullYear();
  }

  /** Called by the navigation stack once this screen has come in. */
  ionViewDidEnter(): void {
    this.phoneLogin?.prepareNumberReading();
  }

  /** The main tabs replace this screen as the root, so "back" cannot return to it. */
  onLoginSuccess(phoneNumber: string): void {
    console.log('Login Success: I am page and I got called. Your number - ' + phoneNumber);
    this.rootNavigation.setRoot('TabsPage');
  }
}
