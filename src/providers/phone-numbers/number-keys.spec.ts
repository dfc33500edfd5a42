import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { SIM_INFO, type SimInfo } from '../../platform/sim-info';
import { userProfile } from '../../testing/fake-sign-in-service';
import { SingletonServiceProvider } from '../singleton-service/singleton-service';
import { NumberKeys } from './number-keys';

/** Number keys on a phone with this SIM, signed in as `signedIn` (or nobody). */
function numberKeys(sim: Partial<SimInfo>, signedIn: string | null) {
  const singleton = { userAuthInfo: signedIn ? userProfile(signedIn) : null };
  const injector = Injector.create({
    providers: [
      { provide: SIM_INFO, useValue: sim },
      { provide: SingletonServiceProvider, useValue: singleton },
    ],
  });
  // NumberKeys calls inject() in its field initializers, which throws outside an injection
  // context.
  return { keys: runInInjectionContext(injector, () => new NumberKeys()), singleton };
}

const simOf = (countryCode: string, allowed = true): Partial<SimInfo> => ({
  hasReadPermission: async () => allowed,
  getSimInfo: async () => ({ countryCode }),
});

describe('NumberKeys', () => {
  // 'XX' is a text but no known region, so it falls through like an unreadable SIM: +1650... then
  // gives 'US'.
  it.each([
    ['the SIM', simOf('us'), '+919845001001', 'US'],
    ['the signed-in number, the SIM not readable', simOf('us', false), '+919845001001', 'IN'],
    ['the signed-in number, the SIM of no country', simOf('XX'), '+16505551002', 'US'],
    [
      'the signed-in number, the SIM failing',
      { hasReadPermission: () => Promise.reject(new Error('no SIM')) },
      '+919845001001',
      'IN',
    ],
    ['no country at all', simOf('us', false), null, null],
  ])('reads national numbers in the country of %s', async (_name, sim, signedIn, region) => {
    // The declared return type does not offer region, hence the cast.
    const reader = (await numberKeys(sim, signedIn).keys.reader()) as unknown as {
      region: string | null;
    };
    expect(reader.region).toBe(region);
  });

  it('keeps its reader while the country stays, and takes a new one when it changes', async () => {
    const { keys, singleton } = numberKeys(simOf('us', false), '+16505551002');
    const first = await keys.reader();
    expect(first.key('(650) 555-1003')).toBe('+16505551003');
    expect(await keys.reader()).toBe(first);
    // The region goes from US to IN, so the next reader() call no longer matches the kept one.
    singleton.userAuthInfo = userProfile('+919845001001');
    const second = await keys.reader();
    expect(second).not.toBe(first);
    expect(second.key('098450 01001')).toBe('+919845001001');
  });
});
