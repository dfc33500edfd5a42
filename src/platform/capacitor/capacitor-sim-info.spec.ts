import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ readSimCard: 'granted' })),
  requestPermissions: vi.fn(async () => ({ readSimCard: 'granted' })),
  getSimCards: vi.fn(async () => ({ simCards: [] as unknown[] })),
}));
vi.mock('@jonz94/capacitor-sim', () => ({ Sim: plugin }));

import { CapacitorSimInfo } from './capacitor-sim-info';

describe('CapacitorSimInfo against the plugin contract', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ])('reads the permission state %s as %s', async (state, expected) => {
    plugin.checkPermissions.mockResolvedValueOnce({ readSimCard: state });
    plugin.requestPermissions.mockResolvedValueOnce({ readSimCard: state });
    const sim = new CapacitorSimInfo();
    await expect(sim.hasReadPermission()).resolves.toBe(expected);
    await expect(sim.requestReadPermission()).resolves.toBe(expected);
  });

  it('gives the country of the first card that reports one', async () => {
    plugin.getSimCards.mockResolvedValueOnce({
      simCards: [
        { carrierName: 'none' },
        { carrierName: 'Airtel', isoCountryCode: 'in' },
        { carrierName: 'Other', isoCountryCode: 'us' },
      ],
    });
    await expect(new CapacitorSimInfo().getSimInfo()).resolves.toEqual({ countryCode: 'in' });
  });

  it('fails with a readable error when the phone has no SIM card', async () => {
    await expect(new CapacitorSimInfo().getSimInfo()).rejects.toThrow('No SIM card was found.');
  });
});
