import type { CReminderJSON, ReminderServiceProvider } from '../../providers/reminder-service';

/** Which of the user's reminder lists a screen shows. */
export type ReminderListName = 'received' | 'sent';

/** How a screen shows a reminder list: its cards, and whether it waits for the first list. */
export interface ReminderListScreen {
  show(list: CReminderJSON[]): void;
  waiting(on: boolean): void;
}

const listOf = (reminders: ReminderServiceProvider, name: ReminderListName) =>
  name === 'received' ? reminders.getRecdList() : reminders.getSentList();

/**
 * Shows one reminder list: the one the service holds at once (waiting while it holds none),
 * the document's once it has come, and every later change. Returns how to stop following.
 */
export function showReminderList(
  reminders: ReminderServiceProvider,
  name: ReminderListName,
  screen: ReminderListScreen,
): () => void {
  const held = listOf(reminders, name);
  if (held.length === 0) screen.waiting(true);
  else screen.show(held);
  reminders.loadReminders().then(
    () => {
      screen.show(listOf(reminders, name));
      screen.waiting(false);
    },
    (error: unknown) => {
      screen.waiting(false);
      console.error(error);
    },
  );
  const channel = name === 'received' ? reminders.receivedSubscriber : reminders.sentSubscriber;
  return channel.subscribe((list) => screen.show(list));
}

/** Loads the reminders again and shows the list as it then is. */
export function reloadReminderList(
  reminders: ReminderServiceProvider,
  name: ReminderListName,
  screen: ReminderListScreen,
): Promise<void> {
  return reminders.loadReminders().then(() => screen.show(listOf(reminders, name)));
}
