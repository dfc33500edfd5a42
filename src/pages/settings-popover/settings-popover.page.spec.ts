/*
 * Checks that signing out waits for the popover to finish closing. The fakes write their steps
 * into one shared array, and the test holds the dismissal open to read that array before and after
 * it completes.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the empty class becomes the injection token under which
// the fake popovers are provided.
vi.mock('@ionic/angular/popover-controller', () => ({ PopoverController: class {} }));

import { PopoverController } from '@ionic/angular/popover-controller';

import { PendingChangesProvider } from '../../providers/pending-changes/pending-changes';
import { SettingsPopoverPage } from './settings-popover.page';
import { builtWith } from '../../testing/injected';
import { SIGN_IN_SERVICE } from '../../platform/sign-in-service';
import { PUSH_MESSAGING } from '../../platform/push-messaging';
import { ALERT_BOX } from '../../platform/alert-box';

describe('SettingsPopoverPage', () => {
  it('signs out only once the popover has gone', async () => {
    const steps: string[] = [];
    // Replaced by the real resolver once `dismiss` runs, so `logoutUser` has to be called before
    // this is.
    let dismissed: (done: boolean) => void = () => undefined;
    const popovers = {
      dismiss: () => {
        steps.push('dismissing');
        return new Promise<boolean>((resolve) => (dismissed = resolve));
      },
    } as unknown as PopoverController;
    const page = builtWith(
      [
        [SIGN_IN_SERVICE, { signOut: async () => void steps.push('signed out') }],
        [PUSH_MESSAGING, { unregister: async () => void steps.push('unregistered') }],
        [PopoverController, popovers],
        [PendingChangesProvider, { count: () => 0 }],
        [ALERT_BOX, { show: async () => undefined }],
      ],
      () => new SettingsPopoverPage(),
    );

    const signingOut = page.logoutUser();
    await Promise.resolve();
    expect(steps).toEqual(['dismissing']);
    dismissed(true);
    await signingOut;
    // Neither call is awaited by the page, but both fakes record their step synchronously.
    expect(steps).toEqual(['dismissing', 'signed out', 'unregistered']);
  });
});
