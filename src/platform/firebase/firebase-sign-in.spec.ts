// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment.local';
import { CloudClient } from './cloud-client';
import { FirebaseSignInService } from './firebase-sign-in';
import { builtWith } from '../../testing/injected';

const API_KEY = environment.firebaseConfig.apiKey;
/**
 * Counts up across the whole run, since Firebase registers apps by name: the first case gets
 * sign-in-hint-1, the next sign-in-hint-2, and no case meets another's app.
 */
let appCounter = 0;

/** The service of a freshly configured app, named apart from every other case's. */
function serviceOfNewApp(): { service: FirebaseSignInService; appName: string } {
  const appName = `sign-in-hint-${++appCounter}`;
  const cloud = new CloudClient();
  cloud.configure({ firebaseConfig: environment.firebaseConfig, appName });
  // The service calls inject() in a field initialiser, so it has to be constructed inside the
  // injection context that provides this client.
  return { service: builtWith([[CloudClient, cloud]], () => new FirebaseSignInService()), appName };
}

describe('FirebaseSignInService.mayHaveStoredSignIn', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // The stored keys come from functions because the app's name is known only once the case has
  // made its app.
  it.each([
    ['nothing is stored', () => [], false],
    ['this app keeps a user', (app: string) => [`firebase:authUser:${API_KEY}:${app}`], true],
    ['only another app keeps one', () => [`firebase:authUser:${API_KEY}:another-app`], false],
    [
      'only another project keeps one',
      (app: string) => [`firebase:authUser:other-key:${app}`],
      false,
    ],
  ])('when %s', (_case, storedKeys, expected) => {
    const { service, appName } = serviceOfNewApp();
    // Only the key's presence decides the answer; the value is never parsed.
    for (const key of storedKeys(appName)) localStorage.setItem(key, '{"uid":"u"}');
    expect(service.mayHaveStoredSignIn()).toBe(expected);
  });

  it('says a sign-in may be kept when the storage cannot be read', () => {
    const { service } = serviceOfNewApp();
    // Patched on the prototype, where localStorage inherits getItem from; afterEach restores it.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The storage is disabled.', 'SecurityError');
    });
    expect(service.mayHaveStoredSignIn()).toBe(true);
  });
});
