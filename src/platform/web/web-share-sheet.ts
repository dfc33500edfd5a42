import type { ShareRequest, ShareSheet } from '../share-sheet';

/** The browser's Web Share API where it has one. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly browser: Navigator = navigator) {}

  async share(request: ShareRequest): Promise<void> {
    if (typeof this.browser.share !== 'function') {
      throw new Error('This browser has no share sheet.');
    }
    await this.browser.share({ title: request.subject, text: request.message });
  }
}
