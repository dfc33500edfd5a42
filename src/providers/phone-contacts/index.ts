// The user's contacts: the address book matched with the people on Kivo.

export type { CContactJSON } from './c-contact-json';
export { PhoneContactsProvider } from './phone-contacts';
