// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({ hide: vi.fn(async () => undefined) }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugin }));

import { CapacitorSplashScreen } from './capacitor-splash-screen';

describe('CapacitorSplashScreen', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // Each case needs the cover afresh, because hide() takes it out of the shared document.
    document.body.innerHTML = '<div id="kivo-splash"><span>Kivo</span></div><kivo-app></kivo-app>';
  });

  it.each([
    ['hides', async () => undefined],
    ['fails to hide', async () => Promise.reject(new Error('no splash'))],
  ])('takes the page cover away whether the native splash %s', async (outcome, answer) => {
    plugin.hide.mockImplementationOnce(answer as never);
    const hidden = new CapacitorSplashScreen().hide();
    // Checked before the promise is awaited: the page cover has to go synchronously, whatever the
    // plugin answers later.
    expect(document.getElementById('kivo-splash')).toBeNull();
    expect(document.querySelector('kivo-app')).not.toBeNull();
    expect(plugin.hide).toHaveBeenCalledOnce();
    if (outcome === 'hides') await expect(hidden).resolves.toBeUndefined();
    else await expect(hidden).rejects.toThrow('no splash');
  });
});
