/*
 * Gives the share sheet a hand-made navigator, once with a `share` function and once without, and
 * checks what reaches the browser or how the failure reads.
 */
import { describe, expect, it, vi } from 'vitest';

import { WebShareSheet } from './web-share-sheet';

describe('WebShareSheet', () => {
  it('hands the subject as title and the message as text to the Web Share API', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    await new WebShareSheet({ share } as unknown as Navigator).share({
      message: 'Join me',
      subject: 'Come join me on Kivo App!',
    });
    expect(share).toHaveBeenCalledExactlyOnceWith({
      title: 'Come join me on Kivo App!',
      text: 'Join me',
    });
  });

  it('fails clearly in a browser without the Web Share API', async () => {
    // The missing function is noticed before any call, so the caller gets this message and not a
    // TypeError.
    await expect(
      new WebShareSheet({} as Navigator).share({ subject: 'Come join me on Kivo App!' }),
    ).rejects.toThrow('This browser has no share sheet.');
  });
});
