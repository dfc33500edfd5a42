import type { AddressBook, AddressBookEntry } from '../address-book';
import type { SimulatedPhone } from './simulated-phone';

export class SimulatedAddressBook implements AddressBook {
  constructor(private readonly phone: SimulatedPhone) {}

  async readContacts(): Promise<AddressBookEntry[]> {
    const profile = await this.phone.profileLoaded;
    return structuredClone(profile.addressBook);
  }
}
