import { Component, Inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

import { ALERT_BOX, type AlertBox } from '../../platform/alert-box';
import { PUSH_MESSAGING, type PushMessaging } from '../../platform/push-messaging';
import { PendingChangesProvider } from '../../providers/pending-changes/pending-changes';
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
    private readonly pendingChanges: PendingChangesProvider,
    @Inject(ALERT_BOX) private readonly alertBox: AlertBox,
  ) {}

  close(): void {
    void this.popovers.dismiss();
  }

  /** Changes still waiting stay on this device for the user, and the user hears so. */
  logoutUser(): void {
    const waiting = this.pendingChanges.count();
    if (waiting > 0) {
      const what = waiting === 1 ? 'One change' : `${waiting} changes`;
      void this.alertBox.show(`${what} not stored yet will be sent at your next sign-in.`);
    }
    this.signIn.signOut().catch(() => undefined);
    this.push.unregister().catch(() => undefined);
    this.close();
  }
}
