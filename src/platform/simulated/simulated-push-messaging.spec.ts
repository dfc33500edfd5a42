import { describe, expect, it } from 'vitest';

import { memoryStorage } from '../../testing/memory-storage';
import { SimulatedAppLife } from './simulated-app-life';
import type { PanelEntry } from './simulated-phone-panel';
import type { SimulatedPhone } from './simulated-phone';
import { SimulatedPushMessaging } from './simulated-push-messaging';

/** A phone whose panel keeps its entries in a list instead of the page. */
function phoneWithPanel(id: string) {
  const shown: PanelEntry[] = [];
  const phone = {
    id,
    panel: {
      add: (_section: string, entry: PanelEntry) => {
        shown.push(entry);
        // Removes this very entry by identity, so the list mirrors what the panel would still show
        // after push messaging replaces its entry.
        return { remove: () => shown.splice(shown.indexOf(entry), 1) };
      },
    },
  } as unknown as SimulatedPhone;
  const press = (label: string) => {
    // Looks at the newest entry only, since push messaging puts its buttons there each time it
    // redraws.
    const action = shown.at(-1)?.actions?.find((entry) => entry.label === label);
    if (!action) throw new Error(`no button "${label}" on the panel`);
    action.run();
  };
  return { phone, shown, press };
}

describe('SimulatedPushMessaging', () => {
  it('keeps one token per phone until it unregisters, then hands out a new one', async () => {
    const alice = new SimulatedPushMessaging(phoneWithPanel('alice').phone);
    const bob = new SimulatedPushMessaging(phoneWithPanel('bob').phone);
    const first = await alice.getToken();
    // Twelve random bytes, written as two hex digits each, make the 24 characters.
    expect(first).toMatch(/^simulated-alice-[0-9a-f]{24}$/);
    await expect(alice.getToken()).resolves.toBe(first);
    expect(await bob.getToken()).not.toBe(first);
    await alice.unregister();
    expect(await alice.getToken()).not.toBe(first);
  });

  it.each([
    ['Tap a push notification', true],
    ['Push in the foreground', false],
  ])('the panel button "%s" opens a notification with wasTapped %s', async (label, wasTapped) => {
    const { phone, press } = phoneWithPanel('alice');
    const push = new SimulatedPushMessaging(phone);
    const opened: boolean[] = [];
    const stop = push.onNotificationOpened((event) => opened.push(event.wasTapped));
    // Puts the entry with the buttons on the panel; without it `press` would find no button and
    // throw.
    await push.getToken();
    press(label);
    stop();
    press(label);
    expect(opened).toEqual([wasTapped]);
  });

  it('tells token listeners of a refresh and shows the new token with its topics', async () => {
    const { phone, shown, press } = phoneWithPanel('carol');
    const push = new SimulatedPushMessaging(phone);
    const tokens: string[] = [];
    push.onTokenRefresh((token) => tokens.push(token));
    const first = await push.getToken();
    await push.subscribeToTopic('broadcast');
    await push.subscribeToTopic('ABTest');
    press('Refresh the push token');
    // The first token came from `getToken`, which doesn't call the refresh listeners, so only the
    // pressed refresh is counted.
    expect(tokens).toHaveLength(1);
    expect(tokens[0]).not.toBe(first);
    // Two subscriptions and a refresh each redraw the entry, yet one is left because the old one
    // is removed first.
    expect(shown).toHaveLength(1);
    expect(shown[0].text).toBe(`Token ${tokens[0]}; topics: broadcast, ABTest`);
    await push.unregister();
    expect(shown).toEqual([]);
  });

  it('keeps its token across a restart of the app, as the system does', async () => {
    const storage = memoryStorage();
    const first = await new SimulatedPushMessaging(phoneWithPanel('bob').phone, {
      storage,
    }).getToken();
    // A new instance over the same storage plays the restarted app: its constructor reads the
    // stored token.
    const again = new SimulatedPushMessaging(phoneWithPanel('bob').phone, { storage });
    expect(await again.getToken()).toBe(first);
    await again.unregister();
    expect(
      await new SimulatedPushMessaging(phoneWithPanel('bob').phone, { storage }).getToken(),
    ).not.toBe(first);
  });

  it('hands the push the app was opened from to the first listener, once', async () => {
    const session = memoryStorage();
    // The restart does nothing here, so `open` just stores the notification. It has to come before
    // push messaging is constructed, which is when the notification is taken.
    const life = new SimulatedAppLife('bob', session, () => undefined);
    life.open({ wasTapped: true, data: { kind: 'delivered', linkId: 'link-one-0001' } });
    const push = new SimulatedPushMessaging(phoneWithPanel('bob').phone, {
      life,
      storage: memoryStorage(),
    });
    const first: unknown[] = [];
    const second: unknown[] = [];
    push.onNotificationOpened((event) => first.push(event));
    // The first registration has already cleared the notification, even though its listener hasn't
    // been called yet.
    push.onNotificationOpened((event) => second.push(event));
    // The first listener is called in a microtask queued earlier, so it has run once this await
    // continues.
    await Promise.resolve();
    expect(first).toEqual([
      { wasTapped: true, data: { kind: 'delivered', linkId: 'link-one-0001' } },
    ]);
    expect(second).toEqual([]);
  });
});
