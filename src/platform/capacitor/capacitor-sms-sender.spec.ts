/*
 * Runs CapacitorSmsSender against a fake SMS plugin, checking what it hands over and which
 * failures reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ send: vi.fn(async (_options: unknown) => undefined) }));
vi.mock('@byteowls/capacitor-sms', () => ({ SmsManager: plugin }));

import { CapacitorSmsSender } from './capacitor-sms-sender';

describe('CapacitorSmsSender against the plugin contract', () => {
  beforeEach(() => vi.clearAllMocks());

  it('hands the number and the unchanged text to the messaging app', async () => {
    await new CapacitorSmsSender().send('+16505551002', 'Title\n\n at Mon - 10:00');
    expect(plugin.send).toHaveBeenCalledExactlyOnceWith({
      numbers: ['+16505551002'],
      text: 'Title\n\n at Mon - 10:00',
    });
  });

  // A null rejection means the promise must resolve. The cancel case is a plain object with a
  // code, the other an Error whose text is only in its message, so both ways of reading an error
  // are run.
  it.each([
    ['the user leaving the messaging app', { code: 'SEND_CANCELLED' }, null],
    ['no messaging app', new Error('ERR_SERVICE_NOTFOUND'), 'ERR_SERVICE_NOTFOUND'],
  ])('after %s rejects with: %s', async (_name, failure, rejection) => {
    plugin.send.mockRejectedValueOnce(failure);
    const sent = new CapacitorSmsSender().send('+1', 'text');
    if (rejection) await expect(sent).rejects.toThrow(rejection);
    else await expect(sent).resolves.toBeUndefined();
  });
});
