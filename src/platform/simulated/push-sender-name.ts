import type { PhoneProfile } from './phone-profile';
import type { TrayMessage } from './local-push-outbox';

/** A number as its digits, with the "+" of an international one: the form the server sends. */
const numberKey = (number: string): string => number.replace(/[^\d+]/g, '');

/** How the phone's address book names `number`, if it lists it in international form. */
export function addressBookName(profile: PhoneProfile, number: string): string | undefined {
  if (profile.addressBookRefused) return undefined;
  const wanted = numberKey(number);
  for (const entry of profile.addressBook) {
    const phones = Array.isArray(entry.phones) ? entry.phones : [];
    if (phones.some((phone) => numberKey(String(phone?.number ?? '')) === wanted)) {
      const name = entry.name?.display;
      return typeof name === 'string' && name !== '' ? name : undefined;
    }
  }
  return undefined;
}

/**
 * The text a push shows once the phone has looked at it, as an app's notification extension
 * does: the server names the sender of a delivery by number ("From <number>"), and the
 * phone's own address book puts the name there when it has one.
 */
export function pushTextOnPhone(
  message: TrayMessage,
  nameOf: (number: string) => string | undefined,
): string {
  const from = message.data['from'];
  if (message.data['kind'] !== 'delivered' || !from) return message.body;
  const name = nameOf(from);
  if (!name) return message.body;
  return message.body
    .split('\n')
    .map((line) => (line === `From ${from}` ? `From ${name}` : line))
    .join('\n');
}

/** The buttons a push offers besides a tap on it, as its data lists them. */
export const PUSH_ACTION_LABELS: Readonly<Record<string, string>> = {
  accept: 'Accept',
  snooze: 'Snooze',
  ignore: 'Ignore',
  done: 'Done',
};

export function pushActions(message: TrayMessage): string[] {
  return (message.data['actions'] ?? '')
    .split(',')
    .filter((action) => Object.hasOwn(PUSH_ACTION_LABELS, action));
}
