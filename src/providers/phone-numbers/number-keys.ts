import { InjectionToken, inject } from '@angular/core';

import { SIM_INFO } from '../../platform/sim-info';
import { SingletonServiceProvider } from '../singleton-service';
import type { NumberKeying } from '../number-text';
import type { NumberKeyReader, NumberRegion } from './international-number';

export type NumberReading = typeof import('./international-number');

let reading: Promise<NumberReading> | null = null;

/** The number library, loaded once on demand; a failed load is tried again next time. */
export function loadNumberReading(): Promise<NumberReading> {
  reading ??= import('./international-number').catch((error: unknown) => {
    reading = null;
    throw error;
  });
  return reading;
}

/**
 * Reads phone numbers as the phone's own country writes them. The number library is loaded
 * on first use, never with the app itself. National numbers are read in the country of the
 * phone's SIM, or else in that of the signed-in number.
 */
export class NumberKeys {
  private readonly sim = inject(SIM_INFO);
  private readonly singleton = inject(SingletonServiceProvider);
  /** Kept while the region stays: it remembers every number it read, for the next load. */
  private last: NumberKeyReader | null = null;

  /** A reader of numbers in the phone's region as it is now. */
  async reader(): Promise<NumberKeying> {
    const [reading, sim] = await Promise.all([loadNumberReading(), this.simCountry()]);
    const region = sim && reading.isKnownRegion(sim) ? sim : this.signedInRegion(reading);
    if (this.last?.region !== region) this.last = new reading.NumberKeyReader(region);
    return this.last;
  }

  private signedInRegion(reading: NumberReading): NumberRegion {
    return reading.regionOfNumber(this.singleton.userAuthInfo?.phoneNumber);
  }

  /** The SIM's country where the app may read it; asking is left to the sign-in screen. */
  private async simCountry(): Promise<string | null> {
    try {
      if (!(await this.sim.hasReadPermission())) return null;
      const code = (await this.sim.getSimInfo())?.countryCode;
      return typeof code === 'string' ? code.toUpperCase() : null;
    } catch {
      return null;
    }
  }
}

/** Reads of numbers by region, one for the app; made where a service first asks for it. */
export const NUMBER_KEYS = new InjectionToken<Pick<NumberKeys, 'reader'>>('NumberKeys', {
  providedIn: 'root',
  factory: () => new NumberKeys(),
});
