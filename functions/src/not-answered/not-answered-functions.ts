import { getFirestore } from 'firebase-admin/firestore';
import { getFunctions } from 'firebase-admin/functions';
import { logger } from 'firebase-functions';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { onTaskDispatched } from 'firebase-functions/v2/tasks';

import { COLLECTIONS } from '../layout';
import { MINUTE_MS } from '../shared/delivery-budget';
import type { PushTransport } from '../push-transport';
import { checkRing } from './check-ring';
import { type RingCheck, readRingCheck, taskIdOf } from './ring-check';
import { ringsToWatch } from './rings-to-watch';

const QUEUE = 'checkNotAnswered';
/**
 * A task that comes at most this early waits in the function for its time; one earlier asks
 * the queue to come again. Cloud Tasks keeps to the schedule; the local Tasks emulator
 * dispatches at once, whatever the schedule says.
 */
const LONGEST_WAIT_MS = 40_000;
/** Long enough for the longest delay past a ring and some retries of a failing push. */
const RETRY_SECONDS = 3 * 60 * 60;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks the queue to run the check at `dueAt`, once per copy, ring and delay. */
async function enqueueCheck(check: RingCheck, delayMinutes: number, dueAt: number) {
  try {
    await getFunctions()
      .taskQueue(QUEUE)
      .enqueue(check, { scheduleTime: new Date(dueAt), id: taskIdOf(check, delayMinutes) });
  } catch (error) {
    if ((error as { code?: string }).code === 'functions/task-already-exists') return;
    throw error;
  }
}

/** Every write of a reminders document: the rings of its sent copies to check later. */
export const onSentWritten = onDocumentWritten(
  { document: `${COLLECTIONS.userReminders}/{number}`, retry: true },
  async (event) => {
    const watched = ringsToWatch(
      event.params.number,
      event.data?.before.data(),
      event.data?.after.data(),
      Date.now(),
    );
    for (const { check, delayMinutes, dueAt } of watched) {
      await enqueueCheck(check, delayMinutes, dueAt);
    }
  },
);

/** One ring's check, when its delay has passed: the notice, then the next ring's check. */
export function notAnsweredChecks(transport: PushTransport) {
  return onTaskDispatched(
    {
      retryConfig: {
        maxAttempts: 20,
        minBackoffSeconds: 5,
        maxBackoffSeconds: 30,
        maxDoublings: 3,
        maxRetrySeconds: RETRY_SECONDS,
      },
      rateLimits: { maxConcurrentDispatches: 100 },
      timeoutSeconds: 120,
    },
    async (request) => {
      const check = readRingCheck(request.data);
      if (!check) {
        logger.warn('A not-answered check of unknown form was dropped.');
        return;
      }
      const db = getFirestore();
      let outcome = await checkRing(db, transport, check);
      if (outcome.kind === 'early' && outcome.dueAt - Date.now() <= LONGEST_WAIT_MS) {
        await pause(Math.max(0, outcome.dueAt - Date.now()));
        outcome = await checkRing(db, transport, check);
      }
      logger.debug(`Not-answered check ${check.link} at ${check.ring}: ${outcome.kind}`);
      if (outcome.kind === 'early') {
        throw new HttpsError(
          'unavailable',
          `Not due before ${new Date(outcome.dueAt).toISOString()}`,
        );
      }
      if (outcome.next) {
        const { check: next, delayMinutes } = outcome.next;
        await enqueueCheck(next, delayMinutes, next.ring + delayMinutes * MINUTE_MS);
      }
    },
  );
}
