import type { ShareRequest, ShareSheet } from '../share-sheet';
import type { SimulatedPhone } from './simulated-phone';

/** What the app hands to the share sheet shows in the panel's outbox. */
export class SimulatedShareSheet implements ShareSheet {
  constructor(private readonly phone: SimulatedPhone) {}

  async share(request: ShareRequest): Promise<void> {
    this.phone.panel.add('outbox', {
      heading: `Share sheet: ${request.subject}`,
      text: request.message ?? '',
    });
  }
}
