// @vitest-environment jsdom
// The service worker's partially compiled classes load with the device services.
import '@angular/compiler';
import { afterEach, describe, expect, it } from 'vitest';

import { environment as local } from '../environments/environment.local';
import { mayStartSignedIn } from './device-services';

/** A build that simulates no phones, as the shipped one. */
const noPhones = { ...local, allowSimulatedPhones: false };

const keptUser = (apiKey: string, appName: string) =>
  localStorage.setItem(`firebase:authUser:${apiKey}:${appName}`, '{"uid":"u"}');

describe('mayStartSignedIn, told before the app has loaded', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['the web, a user kept', local, 'http://127.0.0.1/', '[DEFAULT]', true],
    ['the web, nobody kept', local, 'http://127.0.0.1/', null, false],
    [
      'a simulated phone, its user kept',
      local,
      'http://127.0.0.1/?phone=alice',
      'phone-alice',
      true,
    ],
    [
      "a simulated phone, only the web's user kept",
      local,
      'http://127.0.0.1/?phone=alice',
      '[DEFAULT]',
      false,
    ],
    // A build that simulates no phones is the web, whatever the address asks for.
    [
      'a build without simulated phones asked for one',
      noPhones,
      'http://127.0.0.1/?phone=alice',
      '[DEFAULT]',
      true,
    ],
  ])('on %s', (_case, environment, url, keptApp, expected) => {
    if (keptApp) keptUser(environment.firebaseConfig.apiKey, keptApp);
    expect(mayStartSignedIn(environment, url)).toBe(expected);
  });
});
