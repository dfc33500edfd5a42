import type { PhoneTab } from './simulated-phone';

/**
 * Until the composing screens exist, the sender's own reminder service delivers: reached
 * through Angular's development hooks on the Triggers screen, it does what sending does.
 */
export async function deliverFromTriggers(
  phone: PhoneTab,
  receiver: string,
  name: string,
  dueInMs: number,
  title = 'Water the plants',
) {
  return phone.page.evaluate(
    async ({ receiver, name, dueInMs, title }) => {
      type Service = {
        updateReceivedListFor(n: string, r: object): Promise<void>;
        updateSentListForMe(l: object[]): Promise<void>;
      };
      const hooks = (window as unknown as { ng: { getComponent(e: Element): unknown } }).ng;
      const screen = hooks.getComponent(document.querySelector('page-triggers')!) as {
        reminders: Service;
      };
      const due = new Date(Math.ceil((Date.now() + dueInMs) / 1000) * 1000);
      const reminder = {
        title,
        description: 'The ones on the <b>balcony</b>',
        date: due.toDateString(),
        time: due.toTimeString(),
        location: null,
        phoneNumber: receiver,
        displayName: name,
        status: 0,
        weeklyFrequency: { bSaturday: true },
      };
      await screen.reminders.updateReceivedListFor(receiver, reminder);
      await screen.reminders.updateSentListForMe([reminder]);
      return { date: reminder.date, time: reminder.time, due: due.getTime() };
    },
    { receiver, name, dueInMs, title },
  );
}
