/*
 * Gives silenceConsole an object whose methods share one spy, calls each of them and expects the
 * spy untouched. The methods are replaced on the object itself, so the calls must follow
 * silenceConsole, and the global console stays as it was.
 */
import { describe, expect, it, vi } from 'vitest';

import { silenceConsole } from './silent-console';

describe('silenceConsole', () => {
  it('leaves no console method that writes a line', () => {
    const written = vi.fn();
    const target = {
      log: written,
      info: written,
      debug: written,
      warn: written,
      error: written,
      trace: written,
      dir: written,
      table: written,
    };
    silenceConsole(target);
    target.log('Document data:', { phoneNumber: '+16505551002' });
    target.info('+16505551002');
    target.debug('x');
    target.warn('x');
    target.error(new Error('< +16505551002 >'));
    target.trace('x');
    target.dir({ uid: 'u' });
    target.table([{ phoneNumber: '+1' }]);
    expect(written).not.toHaveBeenCalled();
  });
});
