/*
 * Runs CapacitorSimInfo against a fake of the native plugin. The cases check the plugin name it
 * registers, the permission answers that need no native call, and how a country or an error comes
 * through. The fake has to be in place before the class is imported, because that module registers
 * its plugin as it loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  getCountry: vi.fn(async () => ({ countryCode: 'IN', source: 'sim' })),
}));
/**
 * Filled once, when the module under test loads; clearing the mocks before each case leaves this
 * plain array alone.
 */
const registered = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    registered.push(name);
    return plugin;
  },
}));

import { CapacitorSimInfo } from './capacitor-sim-info';

describe('CapacitorSimInfo against the app plugin contract', () => {
  beforeEach(() => vi.clearAllMocks());

  it('talks to the plugin the native projects register as SimCountry', () => {
    expect(registered).toEqual(['SimCountry']);
  });

  it('holds the permission without asking the user for anything', async () => {
    const sim = new CapacitorSimInfo();
    await expect(sim.hasReadPermission()).resolves.toBe(true);
    await expect(sim.requestReadPermission()).resolves.toBe(true);
    expect(plugin.getCountry).not.toHaveBeenCalled();
  });

  it.each([
    ['the SIM', { countryCode: 'IN', source: 'sim' }, 'IN'],
    ['the device region', { countryCode: 'GB', source: 'region' }, 'GB'],
  ])('gives the country that %s reports', async (_, answer, expected) => {
    // The source is dropped on the way: { countryCode: 'GB', source: 'region' } comes out as {
    // countryCode: 'GB' }.
    plugin.getCountry.mockResolvedValueOnce(answer);
    await expect(new CapacitorSimInfo().getSimInfo()).resolves.toEqual({ countryCode: expected });
  });

  it('passes on the plugin error when the device reports no country', async () => {
    plugin.getCountry.mockRejectedValueOnce(new Error('This device reports no country.'));
    await expect(new CapacitorSimInfo().getSimInfo()).rejects.toThrow(
      'This device reports no country.',
    );
  });
});
