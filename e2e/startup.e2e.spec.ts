/*
 * Checks what the app shows first when it starts: the sign-in screen for a phone without a user,
 * the main tabs for one signed in before, and a readable alert when the address book is refused.
 * Besides looking at the screen, the first two cases search the scripts the page fetched, to tell
 * whether the sign-in screen's code was loaded at all.
 */
import { describe, expect, it } from 'vitest';

import { freshPhones } from './support/fresh-phones';
import { selectedTab, signInAndRestart } from './support/sign-in';
import { openPhone } from './support/simulated-phone';

/** Whether a script the page fetched holds the sign-in screen (its title is in no other). */
const signInScreenFetched = async () => {
  // This function runs inside the page through evaluate, so it can use nothing from this module's
  // scope; the title is therefore written out in it. The entries cover the current document only,
  // so scripts fetched before a restart's navigation do not count.
  const scripts = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((address) => address.endsWith('.js'));
  // Entries carry addresses but no contents, so each script is fetched again for its text.
  const texts = await Promise.all(scripts.map(async (address) => (await fetch(address)).text()));
  return texts.some((text) => text.includes('Kivo : Social Reminder App'));
};

describe('start-up in Chromium', () => {
  const chromium = freshPhones();

  it('shows the splash, then the sign-in screen for a simulated phone nobody signed in on', async () => {
    const phone = await openPhone(chromium.context, 'alice');
    // The title may match several elements, and Playwright refuses to wait on an ambiguous locator
    // without first().
    await phone.page.getByText('Kivo : Social Reminder App').first().waitFor();
    await expect(phone.page.locator('#kivo-splash').count()).resolves.toBe(0);
    expect(phone.logs).toContain('No user is signed in');
    expect(await phone.page.evaluate(signInScreenFetched)).toBe(true);
    await phone.screenshot('sign-in-screen');
    expect(phone.errors).toEqual([]);
  });

  it('starts a phone signed in before on the main tabs without loading the sign-in screen', async () => {
    const phone = await openPhone(chromium.context, 'bob');
    await signInAndRestart(phone, '6505551002');
    expect(await selectedTab(phone.page)).toBe('Circle');
    // Finding the title here would mean the sign-in code was loaded for a user who does not need
    // it.
    expect(await phone.page.evaluate(signInScreenFetched)).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it('reaches the sign-in screen when the address book is refused, the alert readable above it', async () => {
    const phone = await openPhone(chromium.context, 'erin');
    await phone.page.getByText('Kivo : Social Reminder App').first().waitFor();
    await expect(phone.page.locator('#kivo-splash').count()).resolves.toBe(0);
    const alert = phone.page.locator('ion-alert', {
      hasText: 'Access to the address book was refused.',
    });
    await alert.waitFor();
    await phone.screenshot('address-book-refused');
    // Tapped by the mouse, as a person would: nothing may lie above it.
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(phone.logs).toContain('No user is signed in');
    expect(phone.errors).toEqual([]);
  });

  it('shows the simulated phone panel with the profile owner', async () => {
    const phone = await openPhone(chromium.context, 'bob');
    await phone.page.getByText('Simulated phone: Bob').waitFor();
    expect(phone.errors).toEqual([]);
  });
});
