import { Component, Inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

import { PUSH_MESSAGING, type PushMessaging } from '../../platform/push-messaging';
import { SIGN_IN_SERVICE, type SignInService } from '../../platform/sign-in-service';

/**
 * The menu behind the three dots. Signing out only asks; the sign-in state listener of the
 * root component brings the sign-in screen back and has the user's data forgotten.
 */
@Component({
  selector: 'page-settings-popover',
  templateUrl: './settings-popover.page.html',
  standalone: false,
})
export class SettingsPopoverPage {
  constructor(
    @Inject(SIGN_IN_SERVICE) private readonly signIn: SignInService,
    @Inject(PUSH_MESSAGING) private readonly push: PushMessaging,
    private readonly popovers: PopoverController,
  ) {}

  close(): void {
    void this.popovers.dismiss();
  }

  logoutUser(): void {
    this.signIn.signOut().catch(() => undefined);
    this.push.unregister().catch(() => undefined);
    this.close();
  }
}
