/*
 * Checks the push messaging adapter against a mocked Firebase plugin: consent and token, opened
 * and received notifications, token refresh, topics and unregistering. The mock keeps each
 * listener under its event name, so a test plays the device by calling it, and records the name
 * when a listener is removed. Both are emptied before each test, since the mock is shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  return {
    listeners,
    removed,
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    getToken: vi.fn(async () => ({ token: 'device-token' })),
    subscribeToTopic: vi.fn(async (_options: unknown) => undefined),
    deleteToken: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => void removed.push(name) };
    }),
  };
});
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin }));

import { CapacitorPushMessaging } from './capacitor-push-messaging';

describe('CapacitorPushMessaging against the plugin contract', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    plugin.listeners.clear();
    plugin.removed.length = 0;
  });

  // The token must arrive whatever becomes of the consent question, even when asking throws; only
  // the order is fixed, consent first.
  it.each([
    ['granted', async () => ({ receive: 'granted' })],
    ['refused', async () => ({ receive: 'denied' })],
    ['failed', async () => Promise.reject(new Error('no prompt'))],
  ])('asks for consent, then gives the token when consent is %s', async (_case, answer) => {
    plugin.requestPermissions.mockImplementationOnce(answer as never);
    await expect(new CapacitorPushMessaging().getToken()).resolves.toBe('device-token');
    expect(plugin.requestPermissions).toHaveBeenCalledBefore(plugin.getToken);
  });

  // The count is a number, so it is dropped and only the two text values are expected to reach the
  // listener.
  const withData = { kind: 'delivered', linkId: 'link-one-0001', count: 3 };
  const textData = { kind: 'delivered', linkId: 'link-one-0001' };
  // The event name alone decides wasTapped. Data that is missing or is not an object is left out
  // of the report, without an error.
  it.each([
    ['notificationActionPerformed', true, {}, { wasTapped: true }],
    ['notificationReceived', false, {}, { wasTapped: false }],
    ['notificationActionPerformed', true, { data: withData }, { wasTapped: true, data: textData }],
    ['notificationReceived', false, { data: withData }, { wasTapped: false, data: textData }],
    ['notificationActionPerformed', true, { data: 'not a map' }, { wasTapped: true }],
  ])(
    'reports %s as wasTapped %s, with the text values of %j',
    async (eventName, _t, notification, expected) => {
      const opened = vi.fn();
      new CapacitorPushMessaging().onNotificationOpened(opened);
      // Registration returns before the plugin has attached the listener, so the test waits for it
      // before firing the event.
      await vi.waitFor(() => expect(plugin.listeners.has(eventName)).toBe(true));
      plugin.listeners.get(eventName)?.({ notification });
      expect(opened).toHaveBeenCalledExactlyOnceWith(expected);
    },
  );

  it('passes refreshed tokens on and removes every listener it attached when stopped', async () => {
    const push = new CapacitorPushMessaging();
    const tokens: string[] = [];
    const stopTokens = push.onTokenRefresh((token) => tokens.push(token));
    const stopOpened = push.onNotificationOpened(() => undefined);
    // One listener serves token refresh and two serve opened notifications, which makes three.
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(3));
    plugin.listeners.get('tokenReceived')?.({ token: 'fresh' });
    stopTokens();
    stopOpened();
    await vi.waitFor(() => expect(plugin.removed).toHaveLength(3));
    expect(tokens).toEqual(['fresh']);
    // Sorted because the order of removal is not part of the contract.
    expect([...plugin.removed].sort()).toEqual([
      'notificationActionPerformed',
      'notificationReceived',
      'tokenReceived',
    ]);
  });

  it('subscribes by topic name and unregisters by deleting the token', async () => {
    const push = new CapacitorPushMessaging();
    await push.subscribeToTopic('broadcast');
    await push.unregister();
    expect(plugin.subscribeToTopic).toHaveBeenCalledExactlyOnceWith({ topic: 'broadcast' });
    // Unregistering deletes the device token.
    expect(plugin.deleteToken).toHaveBeenCalledOnce();
  });
});
