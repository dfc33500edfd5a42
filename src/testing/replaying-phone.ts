import {
  type BackOff,
  ChangeReplay,
  type ReplayGateway,
} from '../providers/pending-changes/change-replay';
import type { PendingChange } from '../providers/pending-changes/pending-change';
import { PendingChangeList } from '../providers/pending-changes/pending-change-list';
import { REMINDER_CHANGE_KINDS } from '../providers/reminder-service/reminder-changes';
import type { EmulatedPhone } from './emulated-phone';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { testChangeSeal } from './sealed-changes';

/** Waits after failures short enough for a test; doubling as on a phone. */
export const TEST_BACK_OFF: BackOff = { firstMs: 200, maxMs: 2000 };

/**
 * One phone's waiting changes, started as the app starts them: read back from its device
 * store, sent when the phone reports the network back. What the replay reports is recorded.
 */
export interface ReplayingPhone {
  cloud: EmulatedPhone;
  store: MemoryKeyValueStore;
  list: PendingChangeList;
  replay: ChangeReplay;
  /** What was stored, with when (`performance.now()`). */
  stored: { change: PendingChange; value: unknown; at: number }[];
  refused: string[];
}

export async function replayingPhone(
  cloud: EmulatedPhone,
  store = new MemoryKeyValueStore(),
  gateway: ReplayGateway = cloud.db,
): Promise<ReplayingPhone> {
  const list = new PendingChangeList(store, cloud.phoneNumber!, testChangeSeal);
  const stored: ReplayingPhone['stored'] = [];
  const refused: string[] = [];
  const replay = new ChangeReplay({
    gateway,
    list,
    kinds: REMINDER_CHANGE_KINDS,
    isOnline: () => cloud.db.bInternetConnected,
    listener: {
      stored: (change, value) => stored.push({ change, value, at: performance.now() }),
      refused: (_change, message) => refused.push(message),
    },
    backOff: TEST_BACK_OFF,
  });
  await list.load();
  cloud.network.onConnected(() => replay.replay());
  replay.replay();
  return { cloud, store, list, replay, stored, refused };
}

/** A reminder as the editor composes it, titled `title`, for waiting deliveries. */
export const composedReminder = (title: string) => ({
  title,
  description: `About ${title}`,
  date: 'Mon Apr 09 2029',
  time: '17:30:00 GMT+0530 (India Standard Time)',
  displayName: 'Bob',
  status: 0,
  weeklyFrequency: { bMonday: true },
});
