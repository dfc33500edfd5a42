/*
 * Signs simulated phones and a desktop page in by phone number through the app's own screens, then
 * checks both what the screen shows and what the cloud documents hold. The steps depend on their
 * order: the number is typed, the terms box ticked, the code requested, and only then is there an
 * SMS in the phone's inbox to read. Tests that need only the signed-in app take the short way
 * through signIn. Each test also compares the console errors its page gathered with an exact list,
 * so an unexpected error fails a journey that looked right on screen.
 */
import { describe, expect, it } from 'vitest';

import { countries } from '../src/components/phone-login/countries';
import { readCloudDocument } from './support/cloud-documents';
import { freshPhones } from './support/fresh-phones';
import {
  codeDialog,
  mainTab,
  codeFromInbox,
  openDesktop,
  selectedTab,
  sendCode,
  signIn,
  signInOnDesktop,
  signInScreen,
  signOut,
  toggleTerms,
  typeNumber,
  visibleStrip,
  waitForSignInScreen,
} from './support/sign-in';
import { openPhone } from './support/simulated-phone';

const ALICE = '+919845001001';

describe('phone sign-in in Chromium', () => {
  const chromium = freshPhones();

  it('signs a simulated phone in with the SMS code, lands on "Circle", and signs out for good', async () => {
    const phone = await openPhone(chromium.context, 'alice');
    await waitForSignInScreen(phone.page);
    // Alice's SIM is Indian: the number begins with its dial code.
    expect(await typeNumber(phone.page, '98450')).toBe('+9198450');
    // Typing goes on where the field stands: +9198450 followed by 01001 makes +919845001001, the
    // number whose SMS is looked up below.
    await typeNumber(phone.page, '01001');
    await toggleTerms(phone.page);
    await phone.screenshot('sign-in-filled');
    await signInScreen(phone.page).sendOtp.click();
    // The inbox is read before the dialog is filled, since the code exists only once "Send OTP"
    // has been clicked.
    await sendCode(phone.page, await codeFromInbox(phone, ALICE));

    expect(await selectedTab(phone.page)).toBe('Circle');
    await phone.screenshot('main-tabs');
    await expect
      .poll(() => readCloudDocument('Users', ALICE))
      .toMatchObject({
        phoneNumber: ALICE,
      });
    // The token is written on its own, after the profile or before it.
    await expect
      .poll(async () => Object.keys((await readCloudDocument('UserExtras', ALICE)) ?? {}))
      .toEqual(['fcmPushToken']);
    // Read only after the poll above has seen the token, and kept: the end of the test compares
    // the token of the next sign-in with this one.
    const extras = await readCloudDocument('UserExtras', ALICE);
    expect(extras?.['fcmPushToken']).toMatch(/^simulated-alice-/);
    // Searches names and values of the whole profile in any letter case, so a token stored there
    // under another field name with that word in it fails too.
    expect(JSON.stringify(await readCloudDocument('Users', ALICE))).not.toMatch(/token/i);

    await visibleStrip(phone.page).getByRole('button', { name: 'Settings' }).click();
    await phone.page.getByText('Settings', { exact: true }).waitFor();
    await phone.screenshot('settings-popover');
    await phone.page.locator('ion-popover ion-item', { hasText: 'Sign Out' }).click();
    await waitForSignInScreen(phone.page);
    await phone.screenshot('signed-out');

    // The sign-in screen is the only screen left: "back" has nowhere to go.
    const nav = phone.page.locator('ion-nav');
    expect(await nav.evaluate((element: HTMLIonNavElement) => element.canGoBack())).toBe(false);
    // Asks for a way back although there is none; a rejected pop is turned into false so that the
    // checks below, not the rejection, decide the outcome.
    await nav.evaluate((element: HTMLIonNavElement) => element.pop().catch(() => false));
    await expect(phone.page.locator('page-tabs').count()).resolves.toBe(0);
    await expect(
      phone.page.getByText('Kivo : Social Reminder App').first().isVisible(),
    ).resolves.toBe(true);
    expect(phone.logs).toContain('No user is signed in');

    // A new sign-in registers the device anew: the token dropped at sign-out is replaced.
    expect(await signIn(phone, '9845001001')).toBe(ALICE);
    expect(await selectedTab(phone.page)).toBe('Circle');
    await expect
      .poll(async () => (await readCloudDocument('UserExtras', ALICE))?.['fcmPushToken'])
      .not.toBe(extras?.['fcmPushToken']);
    expect(phone.errors).toEqual([]);
  });

  it('takes a tap and keys on the number field at once after "Sign Out"', async () => {
    const phone = await openPhone(chromium.context, 'alice');
    await signIn(phone, '9845001001');
    await visibleStrip(phone.page).getByRole('button', { name: 'Settings' }).click();
    await phone.page.locator('ion-popover ion-item', { hasText: 'Sign Out' }).click();

    // As fast as a person: as soon as the field shows, tap it and type.
    const field = signInScreen(phone.page).numberField;
    // Waiting for visibility alone keeps the tap early; any longer wait could hide a field that is
    // shown but not yet ready for keys.
    await field.waitFor({ state: 'visible' });
    await field.click();
    await field.pressSequentially('9845001001');
    // Ten digits are typed and +91 stands before them: a dropped key or a missing prefix would
    // leave another value.
    expect(await field.inputValue()).toBe(ALICE);
    // Focus must still be on the input itself, so a screen change that finishes meanwhile has not
    // taken it away.
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('names the SIM country on the selector, offers every country once opened, and re-prefixes the number', async () => {
    const phone = await openPhone(chromium.context, 'alice');
    await waitForSignInScreen(phone.page);
    const selector = signInScreen(phone.page).country;
    await expect.poll(() => selector.locator('.select-text').textContent()).toBe('India');
    expect(await typeNumber(phone.page, '98450')).toBe('+9198450');

    await selector.click();
    const options = phone.page.locator('ion-popover ion-select-popover ion-radio');
    // count() does not wait, so the first option has to be there before the options are counted.
    await options.first().waitFor();
    expect(await options.count()).toBe(countries.length);
    await options.filter({ hasText: 'United Kingdom' }).click();
    // Only the dial code changes: +91 gives way to +44 and the typed 98450 stays, so +9198450
    // becomes +4498450.
    await expect.poll(() => signInScreen(phone.page).numberField.inputValue()).toBe('+4498450');
    // The selector's value is the dial code: it names the first country that has it.
    await expect.poll(() => selector.locator('.select-text').textContent()).toBe('Guernsey');
    expect(phone.errors).toEqual([]);
  });

  it('shares the invitation, alerts opened push notifications, and opens the editor over the tabs', async () => {
    const phone = await openPhone(chromium.context, 'bob');
    await signIn(phone, '6505551002');
    const strip = visibleStrip(phone.page);

    await strip.getByRole('button', { name: 'Invite' }).click();
    const shared = phone.page.locator('#simulated-phone-panel [data-section="outbox"] li').first();
    await shared.waitFor();
    expect(await shared.locator('strong').textContent()).toBe(
      'Share sheet: Come join me on Kivo App!',
    );
    expect(await shared.locator('p').textContent()).toMatch(
      /^Hey! I am creating my circle on Kivo App, .* Please install it from Play Store at /,
    );

    const panel = phone.page.locator('#simulated-phone-panel');
    for (const [button, text] of [
      [
        'Tap a push notification',
        'Notification was received on device tray and tapped by the user.',
      ],
      [
        'Push in the foreground',
        'Notification was received in foreground. Maybe the user needs to be notified.',
      ],
    ]) {
      await panel.getByRole('button', { name: button }).click();
      const alert = phone.page.locator('ion-alert').filter({ hasText: text });
      await alert.waitFor();
      await alert.locator('button', { hasText: 'OK' }).click();
      // The alert has to be gone before the next round, as one still open would lie over the page.
      await expect.poll(() => alert.count()).toBe(0);
    }

    await strip.getByRole('button', { name: 'Settings' }).click();
    await phone.page.locator('ion-popover ion-item', { hasText: 'My Profile' }).click();
    // Choosing "My Profile" closes the popover and leaves the selected tab as it was.
    await expect.poll(() => phone.page.locator('ion-popover').count()).toBe(0);
    expect(await selectedTab(phone.page)).toBe('Circle');

    // The add button opens the reminder editor over the tabs; back returns to the same tab.
    await mainTab(phone.page, 'Triggers').click();
    await expect.poll(() => selectedTab(phone.page)).toBe('Triggers');
    await phone.page.getByRole('button', { name: 'Setup a Reminder' }).click();
    await phone.page.locator('page-reminder-container').waitFor();
    const nav = phone.page.locator('ion-nav');
    // Goes back through the navigation element itself rather than a button on the screen; the poll
    // after it waits until the editor has left the page.
    await nav.evaluate((element: HTMLIonNavElement) => element.pop());
    await expect.poll(() => phone.page.locator('page-reminder-container').count()).toBe(0);
    expect(await selectedTab(phone.page)).toBe('Triggers');
    expect(phone.errors).toEqual([]);
  });

  it('says a wrong code in the open code dialog, where the right code then signs in', async () => {
    const phone = await openPhone(chromium.context, 'bob');
    await waitForSignInScreen(phone.page);
    const phoneNumber = await typeNumber(phone.page, '6505551002');
    expect(phoneNumber).toBe('+16505551002');
    await toggleTerms(phone.page);
    await signInScreen(phone.page).sendOtp.click();
    // Fetched before the wrong attempt, because it serves twice: to pick a code that differs and
    // to sign in afterwards.
    const code = await codeFromInbox(phone, phoneNumber);
    // Guarantees a wrong code: 000000 is sent unless the SMS happens to hold just that, in which
    // case 111111 is.
    await sendCode(phone.page, code === '000000' ? '111111' : '000000');

    await phone.page
      .locator('ion-alert')
      .filter({ hasText: 'Enter the Confirmation code' })
      .getByText('Sign-in Error: The code is not right; check the SMS and try again.')
      .waitFor();
    // One field means the dialog stayed open and no second one was laid over it.
    expect(await codeDialog(phone.page).field.count()).toBe(1);
    await phone.screenshot('wrong-code');
    expect(await signInScreen(phone.page).numberField.inputValue()).toBe('+16505551002');
    await expect(phone.page.locator('page-tabs').count()).resolves.toBe(0);
    // A rejected code must leave no profile behind; the sign-in screen and the typed number are
    // still there as well.
    expect(await readCloudDocument('Users', phoneNumber)).toBeNull();

    // The same SMS's code, typed again in the same dialog.
    await sendCode(phone.page, code);
    await phone.page.locator('page-tabs').waitFor();
    await expect.poll(() => codeDialog(phone.page).field.count()).toBe(0);
    // The browser's own line for the rejected code; the app logged no error of its own.
    expect(phone.errors).toEqual([
      'Failed to load resource: the server responded with a status of 400 (Bad Request)',
    ]);
  });

  it('keeps "Send OTP" disabled until the terms box is ticked, and again once unticked', async () => {
    const phone = await openPhone(chromium.context, 'carol');
    await waitForSignInScreen(phone.page);
    const { sendOtp } = signInScreen(phone.page);
    await typeNumber(phone.page, '6505551003');
    expect(await sendOtp.isDisabled()).toBe(true);
    await toggleTerms(phone.page);
    await expect.poll(() => sendOtp.isEnabled()).toBe(true);
    await toggleTerms(phone.page);
    await expect.poll(() => sendOtp.isDisabled()).toBe(true);
    // The force option skips Playwright's own wait for an enabled button, which would otherwise
    // run into a timeout here. The code dialog is itself an ion-alert, so finding none shows that
    // the click neither asked for a code nor raised an error alert.
    await sendOtp.click({ force: true });
    await expect(phone.page.locator('ion-alert').count()).resolves.toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('signs the desktop web build in through the robot check, with no push registration', async () => {
    const desktop = await openDesktop(chromium.context);
    const phoneNumber = await signInOnDesktop(desktop, '6505551003');
    expect(phoneNumber).toBe('+16505551003');
    expect(await selectedTab(desktop.page)).toBe('Circle');
    await desktop.screenshot('main-tabs');
    await expect.poll(() => readCloudDocument('Users', phoneNumber)).toMatchObject({ phoneNumber });
    expect(desktop.logs).toContain('Signin Successful via Core');
    // No push messaging on the desktop: nothing stored, no "Error : " alerts.
    expect(await readCloudDocument('UserExtras', phoneNumber)).toBeNull();
    await expect(desktop.page.locator('ion-alert').count()).resolves.toBe(0);
    // Signs out before the errors are compared, so that errors logged on the way out count too.
    await signOut(desktop.page);
    // The browser's line for the emulator lacking the reCAPTCHA Enterprise settings, which
    // sends the SDK to its plain robot check.
    expect(desktop.errors).toEqual([
      'Failed to load resource: the server responded with a status of 501 (Not Implemented)',
    ]);
  });
});
