import type { AddressBook, AddressBookEntry } from '../address-book';
import type { SimulatedPhone } from './simulated-phone';

export class SimulatedAddressBook implements AddressBook {
  constructor(private readonly phone: SimulatedPhone) {}

  async readContacts(): Promise<AddressBookEntry[]> {
    const profile = await this.phone.profileLoaded;
    // As a phone's own address book answers when its owner said no.
    if (profile.addressBookRefused) throw new Error('Access to the address book was refused.');
    return structuredClone(profile.addressBook);
  }
}
