import { Share } from '@capacitor/share';

import type { ShareRequest, ShareSheet } from '../share-sheet';

export class CapacitorShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    // The title becomes the subject when the text goes out by e-mail.
    await Share.share({ title: request.subject, text: request.message });
  }
}
