import { describe, expect, it } from 'vitest';

import { freshPhones } from './support/fresh-phones';
import { openPhone } from './support/simulated-phone';

describe('start-up in Chromium', () => {
  const chromium = freshPhones();

  it('shows the splash, then the sign-in screen for a simulated phone nobody signed in on', async () => {
    const phone = await openPhone(chromium.context, 'alice');
    await phone.page.getByText('Kivo : Social Reminder App').first().waitFor();
    await expect(phone.page.locator('#kivo-splash').count()).resolves.toBe(0);
    expect(phone.logs).toContain('No user is signed in');
    await phone.screenshot('sign-in-screen');
    expect(phone.errors).toEqual([]);
  });

  it('shows the simulated phone panel with the profile owner', async () => {
    const phone = await openPhone(chromium.context, 'bob');
    await phone.page.getByText('Simulated phone: Bob').waitFor();
    expect(phone.errors).toEqual([]);
  });
});
