/*
 * Exercises the phone sign-in component without a DOM, a device or a network, from the SIM's
 * country through number entry to the confirmed code. createComponent builds it over fakes and
 * hands back records of the alerts, code dialogs and verified numbers, which the tests compare
 * with what the user would see. The component starts much of its work in promises it does not
 * return, so a test acts, waits for settle and only then asserts. Overrides for the SIM, the SMS
 * request or the sign-in service go in through Setup, because the constructor already starts
 * asking the SIM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the component and this spec both receive the same
// empty class. It serves only as the injection token under which the fake alert controller is
// provided, and the path has to match the component's own import.
vi.mock('@ionic/angular/alert-controller', () => ({ AlertController: class {} }));

import { ChangeDetectorRef } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import type { PlatformName } from '../../platform/device-platform';
import type { PhoneVerification } from '../../platform/phone-verification';
import type { SimInfo } from '../../platform/sim-info';
import { FakeSignInService } from '../../testing/fake-sign-in-service';
import { RecordingAlertBox } from '../../testing/recording-alert-box';
import { INVALID_NUMBER, PhoneLoginComponent } from './phone-login.component';
import { builtWith } from '../../testing/injected';
import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { SIGN_IN_SERVICE } from '../../platform/sign-in-service';
import { PHONE_VERIFICATION } from '../../platform/phone-verification';
import { SIM_INFO } from '../../platform/sim-info';
import { ALERT_BOX } from '../../platform/alert-box';

/**
 * The part of an alert button the tests use. A handler returning false keeps the dialog open,
 * which press imitates.
 */
interface DialogButton {
  text: string;
  handler?: (data?: { confirmationCode?: string }) => boolean | void;
}

/**
 * What a test may override. Left out, the platform is Android, the SIM is readable and reports US,
 * and the SMS request succeeds with the phone number itself as verification id.
 */
interface Setup {
  platform?: PlatformName;
  sim?: Partial<SimInfo>;
  verify?: PhoneVerification['verifyPhoneNumber'];
  signIn?: FakeSignInService;
}

/**
 * A zero timeout fires only after the pending microtasks have run, so a chain of already settled
 * promises finishes however many steps it has. A promise that is still held open is not waited
 * for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The component as its host creates and initialises it, with fakes for what it reaches. */
async function createComponent(setup: Setup = {}) {
  const alertBox = new RecordingAlertBox();
  const signIn = setup.signIn ?? new FakeSignInService();
  /** Each dialog as made, with the message it shows now and whether it was closed. */
  const dialogs: {
    header?: string;
    buttons: DialogButton[];
    shown: { message?: string; dismissed: boolean };
  }[] = [];
  // Stands in for the alert controller: create records the options and returns the object the
  // component treats as the open dialog.
  const alerts = {
    create: async (options: { header?: string; buttons: DialogButton[] }) => {
      const shown = {
        message: undefined as string | undefined,
        dismissed: false,
        present: async () => undefined,
        dismiss: async () => void (shown.dismissed = true),
        // The dialog element listens for Enter in its field, and has its field focused.
        addEventListener: () => undefined,
        // The component reaches the code field through optional chaining, so null simply skips the
        // focusing.
        querySelector: () => null,
      };
      // The spread copies the options, but shown is the very object returned to the component. A
      // message it sets later, or a dismissal, is therefore visible in the record.
      dialogs.push({ ...options, shown });
      return shown;
    },
  } as unknown as AlertController;
  // The overrides are spread last, so a case replaces single methods and keeps the granted
  // permission and the US answer for the rest.
  const sim: SimInfo = {
    hasReadPermission: async () => true,
    requestReadPermission: async () => true,
    getSimInfo: async () => ({ countryCode: 'US' }),
    ...setup.sim,
  };
  const verification: PhoneVerification = {
    verifyPhoneNumber: setup.verify ?? (async (phoneNumber) => ({ verificationId: phoneNumber })),
  };
  const component = builtWith(
    [
      [SIGN_IN_SERVICE, signIn],
      [PHONE_VERIFICATION, verification],
      [SIM_INFO, sim],
      [DEVICE_PLATFORM, { ready: async () => undefined, which: () => setup.platform ?? 'android' }],
      [ALERT_BOX, alertBox],
      [AlertController, alerts],
      [ChangeDetectorRef, { detectChanges: () => undefined }],
    ],
    () => new PhoneLoginComponent(),
  );
  // Has to precede ngOnInit, which reads the two-letter code here and then overwrites the same
  // field with the dial code: "US" becomes "+1".
  component.countryCode = 'US';
  // The page area the robot check draws into; the fake service only needs it to exist.
  Object.assign(component, { recaptchaContainer: { nativeElement: {} } });
  // Called with no await since construction, so the SIM's answer, which needs at least a
  // microtask, finds the component initialised and selects its country directly.
  component.ngOnInit();
  await settle();
  const successes: string[] = [];
  // An EventEmitter does not replay, so the subscription has to stand before a test signs in.
  component.loginSuccessCallback.subscribe((phoneNumber) => successes.push(phoneNumber));
  /** Presses a button of the newest code dialog, with the typed code. */
  const press = async (text: string, confirmationCode?: string) => {
    const button = dialogs.at(-1)?.buttons.find((entry) => entry.text === text);
    // Fails the test at once when no dialog is open or the label differs, instead of passing as a
    // press without effect.
    if (!button) throw new Error(`no "${text}" button`);
    // A handler that gives false keeps the dialog open: a real dialog closes otherwise.
    const kept = button.handler?.({ confirmationCode }) === false;
    if (!kept) dialogs.at(-1)!.shown.dismissed = true;
    // "Send" returns false immediately and confirms in a promise; the dismissal or the error
    // message exists only after this wait.
    await settle();
  };
  return { component, alertBox, dialogs, successes, press, signIn };
}

describe('PhoneLoginComponent: the SIM country', () => {
  // Each row gives the title, the dial code expected in the end, the alerts expected, and the SIM
  // methods replaced. Where the SIM yields no usable country, the initial "+1" stays. Only a
  // refused permission and a failed SIM reading raise an alert; a failing permission query and a
  // country without a row stay silent.
  it.each<[string, string, string[], Partial<SimInfo>]>([
    ['a readable SIM', '+91', [], { getSimInfo: async () => ({ countryCode: 'IN' }) }],
    ['a lower-case SIM code', '+91', [], { getSimInfo: async () => ({ countryCode: 'in' }) }],
    [
      'a permission granted on request',
      '+44',
      [],
      { hasReadPermission: async () => false, getSimInfo: async () => ({ countryCode: 'GB' }) },
    ],
    [
      'a permission refused',
      '+1',
      ['Unable to get network read permission'],
      { hasReadPermission: async () => false, requestReadPermission: async () => false },
    ],
    [
      'a failing permission query',
      '+1',
      [],
      { hasReadPermission: () => Promise.reject(new Error('no SIM')) },
    ],
    [
      'an unreadable SIM',
      '+1',
      ['Unable to get network info : radio off'],
      { getSimInfo: () => Promise.reject(new Error('radio off')) },
    ],
    ['a SIM country without a row', '+1', [], { getSimInfo: async () => ({ countryCode: 'CA' }) }],
  ])('after %s selects %s', async (_case, dialCode, messages, sim) => {
    const { component, alertBox } = await createComponent({ sim });
    expect(component.isdCode).toBe(dialCode);
    // After initialisation countryCode holds the dial code too, since the selector's options are
    // filtered by it.
    expect(component.countryCode).toBe(dialCode);
    expect(alertBox.messages).toEqual(messages);
  });

  it('re-prefixes a number typed before the SIM answered', async () => {
    let answer: (info: { countryCode: string }) => void = () => undefined;
    // The SIM promise stays open past createComponent, whose settle has already let the component
    // call getSimInfo. By then answer is the real resolver.
    const { component } = await createComponent({
      sim: { getSimInfo: () => new Promise((resolve) => (answer = resolve)) },
    });
    component.onPhoneNumberChange('5');
    answer({ countryCode: 'IN' });
    await settle();
    // "5" was composed to "+15"; the switch cuts the two characters of "+1" and puts "+91" in
    // front.
    expect(component.phoneNumber).toBe('+915');
    component.onPhoneNumberChange('+9150');
    expect(component.phoneNumber).toBe('+9150');
  });
});

describe('PhoneLoginComponent: the country options', () => {
  // Rows are matched by dial code, not by country, so GB's "+44" brings in all four names sharing
  // it, in name order.
  it.each([
    ['India', 'IN', ['India']],
    [
      'a dial code several countries share',
      'GB',
      ['Guernsey', 'Isle of Man', 'Jersey', 'United Kingdom'],
    ],
  ])(
    'holds only the rows of the selected %s until the selector opens',
    async (_case, sim, names) => {
      const { component } = await createComponent({
        sim: { getSimInfo: async () => ({ countryCode: sim }) },
      });
      expect(component.countryOptions().map((row) => row.name)).toEqual(names);
    },
  );

  it('follows a new selection, and holds every country from the first opening on', async () => {
    const { component } = await createComponent();
    component.onISDCodeChange('+91');
    expect(component.countryOptions().map((row) => row.name)).toEqual(['India']);
    const detectChanges = vi.fn();
    // Replaces the injected detector after construction, so that only renderings from here on are
    // counted.
    Object.assign(component, { changes: { detectChanges } });
    component.showAllCountries();
    component.showAllCountries();
    // Compares identity: once opened, the selector gets the full array itself and no filtered
    // copy.
    expect(component.countryOptions()).toBe(component.coumtryCodeArray);
    expect(component.countryOptions().length).toBeGreaterThan(200);
    // Built at once, before the click that opens the selector reads them.
    expect(detectChanges).toHaveBeenCalledTimes(1);
  });
});

describe('PhoneLoginComponent: number and terms', () => {
  it('composes the number from the field and re-prefixes it on a country change', async () => {
    const { component } = await createComponent();
    expect(component.phoneNumber).toBeUndefined();
    component.onPhoneNumberChange('5');
    component.onPhoneNumberChange('+150');
    expect(component.phoneNumber).toBe('+150');
    component.onISDCodeChange('+1 684');
    // The old prefix is cut by its length: "+150" loses "+1", and "50" goes behind "+1 684". The
    // next change cuts those six characters, which leaves "+4450".
    expect(component.phoneNumber).toBe('+1 68450');
    component.onISDCodeChange('+44');
    expect(component.phoneNumber).toBe('+4450');
  });

  // The handler toggles and does not read the box's state, so two calls lead back to disabled.
  it('flips "Send OTP" with every change of the terms box', async () => {
    const { component } = await createComponent();
    expect(component.loginEnabled).toBe(false);
    component.onTermsAgreed();
    expect(component.loginEnabled).toBe(true);
    component.onTermsAgreed();
    expect(component.loginEnabled).toBe(false);
  });
});

describe('PhoneLoginComponent: sending the code', () => {
  let logs: string[];
  let errors: string[];

  beforeEach(() => {
    logs = [];
    errors = [];
    // Parts are joined without a separator, so the expected lines carry the spacing of the
    // component's own strings.
    vi.spyOn(console, 'log').mockImplementation((...parts) => void logs.push(parts.join('')));
    vi.spyOn(console, 'error').mockImplementation((...parts) => void errors.push(parts.join('')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[PlatformName, string]>([
    ['android', 'native'],
    ['ios', 'native'],
    ['other', 'robot check'],
  ])('on %s signs in through the %s path with the typed code', async (platform) => {
    const { component, dialogs, press, successes } = await createComponent({ platform });
    component.onPhoneNumberChange('6505551002');
    await component.signIn(component.phoneNumber);
    // signIn resolves once the request is started, not when it is answered; the dialog appears
    // during this wait.
    await settle();
    expect(dialogs.map((dialog) => dialog.header)).toEqual(['Enter the Confirmation code']);
    await press('Send', '123456');
    expect(successes).toEqual(['+16505551002']);
    expect(dialogs[0].shown.dismissed).toBe(true);
  });

  it.each<[PlatformName]>([['android'], ['other']])(
    'on %s says a rejected code in the open dialog, where the right one then signs in',
    async (platform) => {
      const { component, press, successes, alertBox, signIn, dialogs } = await createComponent({
        platform,
      });
      await component.signIn('+16505551002');
      await settle();
      await press('Send', '000000');
      expect(successes).toEqual([]);
      expect(signIn.user).toBeNull();
      // Still one dialog: the rejected code leaves it open, and the retry needs no new SMS.
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0].shown).toMatchObject({
        dismissed: false,
        message: 'Sign-in Error: The code is not right; check the SMS and try again.',
      });
      expect(alertBox.messages).toEqual([]);

      await press('Send', '123456');
      expect(successes).toEqual(['+16505551002']);
      // Each "Send" clears the earlier message before confirming, so the successful retry leaves
      // none behind.
      expect(dialogs[0].shown).toMatchObject({ dismissed: true, message: undefined });
    },
  );

  it('"Cancel" closes the dialog with a log line and nothing else', async () => {
    const { component, press, successes, alertBox } = await createComponent();
    await component.signIn('+16505551002');
    await settle();
    // The handler returns nothing, so press closes the dialog as a real one would.
    await press('Cancel');
    expect(logs).toContain('Cancel clicked');
    expect(successes).toEqual([]);
    expect(alertBox.messages).toEqual([]);
  });

  it.each([undefined, ''])('asks for a number when it is %j', async (phoneNumber) => {
    const { component, dialogs, alertBox } = await createComponent();
    await component.signIn(phoneNumber);
    await settle();
    expect(alertBox.messages).toEqual(['Please enter your phone number']);
    expect(dialogs).toEqual([]);
  });

  it('shows a failed native SMS request and opens no dialog', async () => {
    const { component, dialogs, alertBox } = await createComponent({
      verify: () => Promise.reject(new Error('INVALID_PHONE_NUMBER : Invalid format.')),
    });
    await component.signIn('+16505551002');
    await settle();
    expect(alertBox.messages).toEqual([
      'SMS not sent error: The phone number is not valid; check it and try again.',
    ]);
    expect(dialogs).toEqual([]);
  });

  it('shows a failed web SMS request as well as logging it', async () => {
    const signIn = new FakeSignInService();
    // Replaced before the component is built. The log keeps the raw error, while the alert shows
    // the sentence derived from it.
    signIn.signInWithPhoneNumber = () => Promise.reject(new Error('auth/too-many-requests'));
    const { component, dialogs, alertBox } = await createComponent({ platform: 'other', signIn });
    await component.signIn('+16505551002');
    await settle();
    expect(alertBox.messages).toEqual([
      'SMS not sent error: Too many attempts; wait a while and try again.',
    ]);
    expect(errors).toEqual(['SMS not sent: Error: auth/too-many-requests']);
    expect(dialogs).toEqual([]);
  });

  it('logs a failed persistence setting and requests no SMS', async () => {
    const signIn = new FakeSignInService();
    // Persistence is set before the SMS request, so its failure ends the attempt early. The code
    // added to the error forms the first half of the logged line.
    signIn.setPersistenceLocal = () =>
      Promise.reject(Object.assign(new Error('storage blocked'), { code: 'auth/web-storage' }));
    const verify = vi.fn(async () => ({ verificationId: 'id' }));
    const { component, dialogs } = await createComponent({ signIn, verify });
    await component.signIn('+16505551002');
    await settle();
    expect(logs).toContain('auth/web-storage : storage blocked');
    expect(verify).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
  });

  // The field only joins prefix and text: "1 650 555 1003" becomes "+1 1 650 555 1003", as a bare
  // leading 1 is not recognised as the dial code there. The reading at sign-in resolves it to the
  // international form.
  it.each<[string, string]>([
    ['650 555 1003', '+16505551003'],
    ['(650) 555-1003', '+16505551003'],
    ['650-555-1003', '+16505551003'],
    ['1 650 555 1003', '+16505551003'],
  ])('asks for the code of %j by its international form', async (typed, sent) => {
    const verify = vi.fn(async (phoneNumber: string) => ({ verificationId: phoneNumber }));
    const { component, press, successes } = await createComponent({ verify });
    component.onPhoneNumberChange(typed);
    await component.signIn(component.phoneNumber);
    await settle();
    // The 60 is the component's timeoutDurationInSec.
    expect(verify).toHaveBeenCalledWith(sent, 60);
    await press('Send', '123456');
    // The host is told the international form that was verified, not the text as typed.
    expect(successes).toEqual([sent]);
    expect(component.numberError).toBeNull();
  });

  it.each<[PlatformName, string]>([
    ['android', '+112'],
    ['android', '+1abcdefg'],
    ['other', '+1'],
    ['other', '+1 650 555'],
  ])('on %s shows %j is no valid number and asks for no code', async (platform, number) => {
    const signIn = new FakeSignInService();
    const webRequest = vi.spyOn(signIn, 'signInWithPhoneNumber');
    const verify = vi.fn(async () => ({ verificationId: 'id' }));
    const { component, dialogs, alertBox } = await createComponent({ platform, signIn, verify });
    // Passed straight to signIn, bypassing the composition that the field would apply.
    await component.signIn(number);
    await settle();
    expect(component.numberError).toBe(INVALID_NUMBER);
    expect(verify).not.toHaveBeenCalled();
    expect(webRequest).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
    expect(alertBox.messages).toEqual([]);
    // Any edit clears the error, before the new number has been judged.
    component.onPhoneNumberChange('6505551003');
    expect(component.numberError).toBeNull();
  });
});
