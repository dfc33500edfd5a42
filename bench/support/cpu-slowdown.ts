// A slower phone's processor, as Chromium's developer tools emulate it: every task of the
// page's main thread takes `rate` times as long. Set on a page before it navigates.

import type { Page } from 'playwright-core';

/** How much slower than this machine a mid-range phone is taken to be. */
export const MID_RANGE_PHONE = 4;

export async function slowDownCPU(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Each processor the start-up benchmarks time on: this machine's, and a mid-range phone's. */
export const PROCESSORS: { name: string; cpuSlowdown: number }[] = [
  { name: "this machine's processor", cpuSlowdown: 1 },
  {
    name: `processor slowed down ${MID_RANGE_PHONE}x (a mid-range phone)`,
    cpuSlowdown: MID_RANGE_PHONE,
  },
];
