import type { Page } from 'playwright-core';

/**
 * Delivers a reminder as sending does, into the receiver's list and the sender's own: until
 * the test composes it on screen, the sender's reminder service is reached through Angular's
 * development hooks on the Triggers screen, which must be showing.
 */
export async function deliverFromTriggersScreen(
  page: Page,
  receiver: string,
  reminder: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    async ({ receiver, reminder }) => {
      type Service = {
        updateReceivedListFor(n: string, r: object): Promise<void>;
        updateSentListForMe(l: object[]): Promise<void>;
      };
      const hooks = (window as unknown as { ng: { getComponent(e: Element): unknown } }).ng;
      const screen = hooks.getComponent(document.querySelector('page-triggers')!) as {
        reminders: Service;
      };
      await screen.reminders.updateReceivedListFor(receiver, reminder);
      await screen.reminders.updateSentListForMe([reminder]);
    },
    { receiver, reminder },
  );
}

/** A reminder's date and time texts as the page's clock writes them, and its weekday. */
export interface ReminderTexts {
  date: string;
  time: string;
  day: string;
}

/** The date and time texts of a reminder due at `due` on the page's clock, and its weekday. */
export function reminderTexts(page: Page, due: number): Promise<ReminderTexts> {
  return page.evaluate((due) => {
    const at = new Date(due);
    const day = at.toLocaleDateString('en-US', { weekday: 'long' });
    return { date: at.toDateString(), time: at.toTimeString(), day };
  }, due);
}

/**
 * The titles of the reminders the phone has received, as its reminder service holds them
 * (reached like the sender's above): their notifications are scheduled once they are here,
 * also those whose cards only show from their moment on.
 */
export function receivedTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { ng: { getComponent(e: Element): unknown } }).ng;
    const screen = hooks.getComponent(document.querySelector('page-reminder-list')!) as {
      reminders: { receivedList: { title?: string | null }[] };
    };
    return screen.reminders.receivedList.map((reminder) => reminder.title ?? '');
  });
}
