import { describe, expect, it, vi } from 'vitest';

vi.mock('@ionic/angular/popover-controller', () => ({ PopoverController: class {} }));

import type { PopoverController } from '@ionic/angular/popover-controller';

import type { AlertBox } from '../../platform/alert-box';
import type { PushMessaging } from '../../platform/push-messaging';
import type { SignInService } from '../../platform/sign-in-service';
import type { PendingChangesProvider } from '../../providers/pending-changes/pending-changes';
import { SettingsPopoverPage } from './settings-popover.page';

describe('SettingsPopoverPage', () => {
  it('signs out only once the popover has gone', async () => {
    const steps: string[] = [];
    let dismissed: (done: boolean) => void = () => undefined;
    const popovers = {
      dismiss: () => {
        steps.push('dismissing');
        return new Promise<boolean>((resolve) => (dismissed = resolve));
      },
    } as unknown as PopoverController;
    const page = new SettingsPopoverPage(
      { signOut: async () => void steps.push('signed out') } as unknown as SignInService,
      { unregister: async () => void steps.push('unregistered') } as unknown as PushMessaging,
      popovers,
      { count: () => 0 } as unknown as PendingChangesProvider,
      { show: async () => undefined } as unknown as AlertBox,
    );

    const signingOut = page.logoutUser();
    await Promise.resolve();
    expect(steps).toEqual(['dismissing']);
    dismissed(true);
    await signingOut;
    expect(steps).toEqual(['dismissing', 'signed out', 'unregistered']);
  });
});
