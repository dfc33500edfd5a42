/*
 * Checks the strip's title and its invitation, with the platform and the share sheet swapped per
 * test. `strip` builds the component from listed providers, and `invite` then hands its request to
 * the given `share` function, where a test can record or refuse it.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the import below receives the empty class too, and
// that same class serves as the provider's token.
vi.mock('@ionic/angular/popover-controller', () => ({ PopoverController: class {} }));

import { PopoverController } from '@ionic/angular/popover-controller';

import type { PlatformName } from '../../platform/device-platform';
import type { ShareRequest, ShareSheet } from '../../platform/share-sheet';
import { SingletonServiceProvider } from '../../providers/singleton-service/singleton-service';
import {
  EXPECTED_INVITATION_TEXTS,
  INVITATION_LINKS,
} from '../../testing/expected-invitation-texts';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { NavbarStripComponent } from './navbar-strip.component';
import { builtWith, singletonWith } from '../../testing/injected';
import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { SCREENS } from '../navigation/screens';

/**
 * One instance serves every test in the file; only the platform and the share function change.
 */
const singleton = singletonWith(new MemoryKeyValueStore(), INVITATION_LINKS);

function strip(platform: PlatformName, share: ShareSheet['share']) {
  return builtWith(
    [
      [SingletonServiceProvider, singleton],
      [DEVICE_PLATFORM, { ready: async () => undefined, which: () => platform }],
      [SHARE_SHEET, { share }],
      [PopoverController, {}],
      [SCREENS, { load: () => Promise.reject(new Error('no screens here')) }],
    ],
    () => new NavbarStripComponent(),
  );
}

describe('NavbarStripComponent', () => {
  it('shows the app name', () => {
    expect(strip('android', async () => undefined).title).toBe('Kivo');
  });

  // One row per platform, with the message expected there. `toEqual` treats an undefined property
  // like an absent one, so the `other` row passes whether or not the request has a `message` key.
  it.each<[PlatformName, string | undefined]>([
    ['android', EXPECTED_INVITATION_TEXTS.shareAndroidMsg],
    ['ios', EXPECTED_INVITATION_TEXTS.shareIOSMsg],
    ['other', undefined],
  ])("on %s shares that platform's invitation with the subject", (platform, message) => {
    const shared: ShareRequest[] = [];
    // The request is recorded synchronously, before the async function's promise settles, so the
    // next line can check it without awaiting.
    strip(platform, async (request) => void shared.push(request)).invite();
    expect(shared).toEqual([{ message, subject: 'Come join me on Kivo App!' }]);
  });

  it('leaves a share sheet that fails alone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusal = new Error('no sheet');
    // The failure surfaces only after `invite` has returned, which is why the check below retries
    // until the warning has been logged.
    strip('other', () => Promise.reject(refusal)).invite();
    // The refusal is caught and logged: an uncaught one would fail the run.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledExactlyOnceWith('The share sheet did not open:', refusal),
    );
    warn.mockRestore();
  });
});
