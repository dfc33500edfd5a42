import type { SmsSender } from '../sms-sender';
import type { SimulatedPhone } from './simulated-phone';

/** Shows what would open in the messaging app on the simulated phone's outbox. */
export class SimulatedSmsSender implements SmsSender {
  constructor(private readonly phone: SimulatedPhone) {}

  async send(phoneNumber: string, text: string): Promise<void> {
    this.phone.panel.add('outbox', { heading: `SMS to ${phoneNumber}`, text });
  }
}
