import { deliverFromTriggersScreen, reminderTexts } from './deliveries';
import type { PhoneTab } from './simulated-phone';

/** The sender delivers one reminder that rings once, `dueInMs` ahead on the phone's clock. */
export async function deliverFromTriggers(
  phone: PhoneTab,
  receiver: string,
  name: string,
  dueInMs: number,
  title = 'Water the plants',
) {
  const due = await phone.page.evaluate(
    (dueInMs) => Math.ceil((Date.now() + dueInMs) / 1000) * 1000,
    dueInMs,
  );
  const { date, time } = await reminderTexts(phone.page, due);
  await deliverFromTriggersScreen(phone.page, receiver, {
    title,
    description: 'The ones on the <b>balcony</b>',
    date,
    time,
    location: null,
    phoneNumber: receiver,
    displayName: name,
    status: 0,
    // Rings once: the weekly journey has its own test.
    weeklyFrequency: {},
  });
  return { date, time, due };
}
