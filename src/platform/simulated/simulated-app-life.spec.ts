/*
 * Checks that closing and opening the simulated app works through stored values and a restart
 * callback, and that a launch notification is handed over once. `life` builds an app over
 * in-memory storage; the test with two phones passes one storage to both, as one tab would.
 */
import { describe, expect, it } from 'vitest';

import { memoryStorage } from '../../testing/memory-storage';
import { SimulatedAppLife } from './simulated-app-life';

function life(phoneId: string, storage = memoryStorage()) {
  const restarts: boolean[] = [];
  // Reads `closed` at the moment of the restart, which proves that the stored flag changes before
  // the page would start again. `app` is already assigned by then, since the constructor doesn't
  // call the callback.
  const app = new SimulatedAppLife(phoneId, storage, () => restarts.push(app.closed));
  return { app, restarts, storage };
}

describe('SimulatedAppLife', () => {
  it('closes and opens the app by starting the page again, each phone on its own', () => {
    const storage = memoryStorage();
    const bob = life('bob', storage);
    const alice = life('alice', storage);
    expect(bob.app.closed).toBe(false);
    bob.app.close();
    expect(bob.restarts).toEqual([true]);
    expect(alice.app.closed).toBe(false);
    bob.app.open();
    expect(bob.restarts).toEqual([true, false]);
    expect(bob.app.takeOpenedNotification()).toBeNull();
  });

  it('hands the notification the app was opened from over once, with its text data only', () => {
    const { app } = life('bob');
    app.close();
    app.open({ wasTapped: true, data: { kind: 'delivered', linkId: 'link-one-0001' } });
    expect(app.takeOpenedNotification()).toEqual({
      wasTapped: true,
      data: { kind: 'delivered', linkId: 'link-one-0001' },
    });
    expect(app.takeOpenedNotification()).toBeNull();
  });

  // The first and last inputs throw inside the `try` and give null; the middle one gives a tapped
  // notification that keeps `linkId` and drops the numeric `kind`.
  it.each(['not json', '{"data": {"kind": 7, "linkId": "x"}}', 'null'])(
    'reads a damaged stored notification %s without failing',
    (stored) => {
      const { app, storage } = life('bob');
      storage.setItem('kivo.bob.openedNotification', stored);
      const opened = app.takeOpenedNotification();
      expect(opened === null || opened.wasTapped).toBe(true);
      expect(Object.values(opened?.data ?? {}).every((value) => typeof value === 'string')).toBe(
        true,
      );
    },
  );
});
