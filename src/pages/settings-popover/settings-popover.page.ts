import { Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

import { ALERT_BOX, type AlertBox } from '../../platform/alert-box';
import { PUSH_MESSAGING, type PushMessaging } from '../../platform/push-messaging';
import { PendingChangesProvider } from '../../providers/pending-changes';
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
  private readonly signIn = inject<SignInService>(SIGN_IN_SERVICE);
  private readonly push = inject<PushMessaging>(PUSH_MESSAGING);
  private readonly popovers = inject(PopoverController);
  private readonly pendingChanges = inject(PendingChangesProvider);
  private readonly alertBox = inject<AlertBox>(ALERT_BOX);

  close(): void {
    void this.popovers.dismiss();
  }

  /**
   * Changes still waiting stay on this device for the user, and the user hears so. The
   * popover has gone before the sign-in screen comes: one still closing over it pulls the
   * focus back from the number field, and what is typed there is lost.
   */
  async logoutUser(): Promise<void> {
    const waiting = this.pendingChanges.count();
    if (waiting > 0) {
      const what = waiting === 1 ? 'One change' : `${waiting} changes`;
      void this.alertBox.show(`${what} not stored yet will be sent at your next sign-in.`);
    }
    await this.popovers.dismiss().catch(() => false);
    this.signIn.signOut().catch(() => undefined);
    this.push.unregister().catch(() => undefined);
  }
}
