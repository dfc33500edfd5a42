/*
 * Checks that the tray shows the pushes held for the phone's token, reports each arrival once, and
 * keeps a tapped push away even after a restart. The `tray` helper joins a recording panel, an
 * outbox that answers for one token, and lists of arrived and tapped keys. Fake timers drive the
 * repeated look at the outbox, so no test waits in real time.
 */
import { describe, expect, it, vi } from 'vitest';

import { memoryStorage } from '../../testing/memory-storage';
import type { LocalPushOutbox, TrayMessage } from './local-push-outbox';
import type { PanelEntry } from './simulated-phone-panel';
import { SimulatedPushTray } from './simulated-push-tray';

const message = (key: string): TrayMessage => ({
  key,
  title: 'Water the plants',
  body: 'On Mon Apr 09 2029 at 17:30',
  data: { kind: 'delivered', linkId: key },
});

/** A tray over an outbox that holds `held` for the token "simulated-bob-1" only. */
function tray(held: TrayMessage[], storage = memoryStorage()) {
  const shown: PanelEntry[] = [];
  const panel = {
    add: (_section: 'tray', entry: PanelEntry) => {
      shown.push(entry);
      return { remove: () => shown.splice(shown.indexOf(entry), 1) };
    },
  };
  const outbox = {
    // Returns the `held` array itself, so a test can push a message into it later and have the
    // next look find it.
    messagesFor: async (token: string) => (token === 'simulated-bob-1' ? held : []),
  } as LocalPushOutbox;
  const arrived: string[] = [];
  const tapped: string[] = [];
  const pushTray = new SimulatedPushTray(
    'bob',
    panel,
    outbox,
    (entry) => arrived.push(entry.key),
    (entry) => tapped.push(entry.key),
    storage,
  );
  // The first action of an entry is the one that taps it.
  const tap = (index: number) => shown[index].actions![0].run();
  return { pushTray, shown, arrived, tapped, tap, storage };
}

describe('SimulatedPushTray', () => {
  it("shows each push for the phone's token once, until it is tapped", async () => {
    vi.useFakeTimers();
    try {
      const held = [message('m1')];
      const { pushTray, shown, arrived, tapped, tap } = tray(held);
      pushTray.follow('simulated-bob-1');
      // Lets the first look at the outbox finish without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      held.push(message('m2'));
      await vi.advanceTimersByTimeAsync(1_000);
      expect(shown.map((entry) => entry.heading)).toEqual([
        'Push: Water the plants',
        'Push: Water the plants',
      ]);
      // `m1` is still held at the second look, so its single arrival shows that known keys are
      // skipped.
      expect(arrived).toEqual(['m1', 'm2']);
      tap(0);
      expect(tapped).toEqual(['m1']);
      expect(shown).toHaveLength(1);
      pushTray.follow(null);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not bring a tapped push back after a restart, and shows nothing for other tokens', async () => {
    vi.useFakeTimers();
    try {
      const storage = memoryStorage();
      const first = tray([message('m1')], storage);
      first.pushTray.follow('simulated-bob-1');
      await vi.advanceTimersByTimeAsync(0);
      first.tap(0);
      first.pushTray.follow(null);

      // Only the storage is shared with the first tray. Its outbox offers `m1` again, so what was
      // stored is all that can keep it from arriving a second time.
      const again = tray([message('m1'), message('m2')], storage);
      again.pushTray.follow('simulated-bob-1');
      await vi.advanceTimersByTimeAsync(0);
      expect(again.arrived).toEqual(['m2']);

      const other = tray([message('m3')], storage);
      // The outbox holds `m3` for `simulated-bob-1`, so this token gets an empty list at every
      // look during the second that follows.
      other.pushTray.follow('simulated-bob-2');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(other.shown).toEqual([]);
      again.pushTray.follow(null);
      other.pushTray.follow(null);
    } finally {
      vi.useRealTimers();
    }
  });
});
