import {
  ChangeDetectorRef,
  Component,
  type ElementRef,
  EventEmitter,
  Input,
  type OnDestroy,
  type OnInit,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { DEVICE_PLATFORM, type DevicePlatform } from '../../platform/device-platform';
import { PHONE_VERIFICATION, type PhoneVerification } from '../../platform/phone-verification';
import {
  type PendingConfirmation,
  type RobotCheck,
  SIGN_IN_SERVICE,
  type SignInService,
} from '../../platform/sign-in-service';
import { SIM_INFO, type SimInfo } from '../../platform/sim-info';
import { ALERT_BOX, type AlertBox, errorText } from '../../platform/alert-box';
import { namedOverlay } from '../../platform/ionic/named-overlay';
import { INVALID_NUMBER, loadNumberReading } from '../../providers/phone-numbers';
import { signInFailureText } from './sign-in-failure';
import { type CountryRow, findCountryByCode } from './countries';
import {
  composeNumber,
  initialDialCode,
  reprefixNumber,
  sortedCountries,
} from './number-composition';

/**
 * Phone sign-in: country, number, terms, then the SMS code. Phones verify natively and sign
 * in with the verification id; the desktop web build goes through the robot check.
 */
@Component({
  selector: 'phone-login',
  templateUrl: './phone-login.component.html',
  styleUrl: './phone-login.component.scss',
  standalone: false,
})
export class PhoneLoginComponent implements OnInit, OnDestroy {
  private readonly signInService = inject<SignInService>(SIGN_IN_SERVICE);
  private readonly verification = inject<PhoneVerification>(PHONE_VERIFICATION);
  private readonly sim = inject<SimInfo>(SIM_INFO);
  private readonly platform = inject<DevicePlatform>(DEVICE_PLATFORM);
  private readonly alertBox = inject<AlertBox>(ALERT_BOX);
  private readonly alerts = inject(AlertController);
  private readonly changes = inject(ChangeDetectorRef);

  /** From the host: the two-letter code first selected; afterwards the selected dial code. */
  @Input() countryCode = 'US';
  /** Raised at every confirmed code, with the number that was verified. */
  @Output() readonly loginSuccessCallback = new EventEmitter<string>();

  /** The dial code standing in front of the number, exactly as the table stores it. */
  isdCode = '';
  /** The full number as the field shows it; absent until the user types. */
  phoneNumber: string | undefined;
  loginEnabled = false;
  /** Shown next to the number field while the number given is no valid number. */
  numberError: string | null = null;
  readonly coumtryCodeArray: CountryRow[];
  /** Whether the selector holds every country yet, or only the rows it names. */
  allCountriesShown = false;
  readonly timeoutDurationInSec = 60;
  readonly countryPopover = namedOverlay('Country');

  @ViewChild('recaptchaContainer', { static: true })
  private readonly recaptchaContainer?: ElementRef<HTMLElement>;
  private robotCheck: RobotCheck | null = null;
  private selectedRows: { dialCode: string; rows: CountryRow[] } | null = null;
  private initialised = false;
  /** A SIM answer that came before initialisation, applied over the default. */
  private simDialCode: string | null = null;

  constructor() {
    this.coumtryCodeArray = sortedCountries();
    this.preselectSimCountry();
  }

  ngOnInit(): void {
    const dialCode = initialDialCode(this.countryCode);
    this.isdCode = dialCode;
    this.countryCode = dialCode;
    this.initialised = true;
    if (this.simDialCode) this.selectDialCode(this.simDialCode);
    const container = this.recaptchaContainer?.nativeElement;
    if (!container) return;
    try {
      this.robotCheck = this.signInService.createRobotCheck(container);
    } catch (error) {
      console.error('The robot check could not be prepared:', error);
    }
  }

  /**
   * Loads what "Send OTP" reads the number with, so that the press does not wait for it. The
   * host calls it once the screen shows: loading it sooner only made the screen come later.
   */
  prepareNumberReading(): void {
    loadNumberReading().catch((error: unknown) => console.warn(error));
  }

  ngOnDestroy(): void {
    this.robotCheck?.clear();
    this.robotCheck = null;
  }

  /**
   * The selector's options. Until it first opens only the rows of the selected dial code
   * (the selector names all of them), which spares the sign-in screen building some 240
   * options it does not show.
   */
  countryOptions(): readonly CountryRow[] {
    if (this.allCountriesShown) return this.coumtryCodeArray;
    if (this.selectedRows?.dialCode !== this.countryCode) {
      const dialCode = this.countryCode;
      this.selectedRows = {
        dialCode,
        rows: this.coumtryCodeArray.filter((row) => row.dial_code === dialCode),
      };
    }
    return this.selectedRows.rows;
  }

  /** Reached before the selector opens: by pointer, by keyboard focus. */
  showAllCountries(): void {
    if (this.allCountriesShown) return;
    this.allCountriesShown = true;
    // Built now: the click that opens the selector may follow before the next rendering.
    this.changes.detectChanges();
  }

  onISDCodeChange(dialCode: unknown): void {
    if (typeof dialCode === 'string' && dialCode) this.selectDialCode(dialCode);
  }

  onPhoneNumberChange(text: string | null | undefined): void {
    this.phoneNumber = composeNumber(this.isdCode, text ?? '', this.phoneNumber ?? null);
    this.numberError = null;
  }

  /** The field shows the composed number even where Angular sees no change to bind. */
  onNumberInput(event: Event): void {
    const field = event.target as HTMLIonInputElement | null;
    this.onPhoneNumberChange((event as CustomEvent<{ value?: string | null }>).detail?.value);
    if (field && field.value !== this.phoneNumber) field.value = this.phoneNumber;
  }

  onTermsAgreed(): void {
    this.loginEnabled = !this.loginEnabled;
  }

  /**
   * Asks for a code for the number's international form, so that however it was typed
   * (spaces, dashes, brackets, a national trunk prefix) it is one account. A number that
   * is no valid number gets a message next to the field, and no code is asked for.
   */
  async signIn(phoneNumber: string | null | undefined): Promise<void> {
    if (!phoneNumber) {
      void this.alertBox.show('Please enter your phone number');
      return;
    }
    const international = await readInternationally(phoneNumber);
    if (international === null) {
      this.numberError = INVALID_NUMBER;
      return;
    }
    this.numberError = null;
    const which = this.platform.which();
    // iOS takes the same native verification as Android.
    if (which === 'android' || which === 'ios') this.signInNatively(international);
    else this.signInOnTheWeb(international);
  }

  getSIMInfo(): void {
    this.sim.getSimInfo().then(
      (info) => {
        const row =
          typeof info?.countryCode === 'string'
            ? findCountryByCode(info.countryCode.toUpperCase())
            : undefined;
        if (!row) return;
        if (this.initialised) this.selectDialCode(row.dial_code);
        else this.simDialCode = row.dial_code;
      },
      (error: unknown) =>
        void this.alertBox.show('Unable to get network info : ' + errorText(error)),
    );
  }

  verifyPhoneNumberPromiseAndroid(phoneNumber: string, verificationId: string): void {
    void this.askForCode(async (code) => {
      const user = await this.signInService.signInWithVerificationId(verificationId, code);
      this.loginSuccessCallback.emit(phoneNumber);
      console.log(user);
    });
  }

  verifyPhoneNumberPromiseCore(phoneNumber: string, confirmation: PendingConfirmation): void {
    void this.askForCode(async (code) => {
      const user = await confirmation.confirm(code);
      this.loginSuccessCallback.emit(phoneNumber);
      console.log(user);
      console.log('Signin Successful via Core');
    });
  }

  private preselectSimCountry(): void {
    this.sim.hasReadPermission().then(
      (allowed) => {
        if (allowed) {
          this.getSIMInfo();
          return;
        }
        this.sim.requestReadPermission().then(
          (granted) => {
            if (granted) this.getSIMInfo();
            else void this.alertBox.show('Unable to get network read permission');
          },
          () => void this.alertBox.show('Unable to get network read permission'),
        );
      },
      // Devices without a SIM cannot be asked: the default country stays, silently.
      () => undefined,
    );
  }

  /** A new country re-prefixes the number, whether the user or the SIM chose it. */
  private selectDialCode(dialCode: string): void {
    this.phoneNumber = reprefixNumber(this.phoneNumber, this.isdCode, dialCode) ?? undefined;
    this.isdCode = dialCode;
    this.countryCode = dialCode;
  }

  private signInNatively(phoneNumber: string): void {
    this.signInService.setPersistenceLocal().then(
      () =>
        this.verification.verifyPhoneNumber(phoneNumber, this.timeoutDurationInSec).then(
          (started) => this.verifyPhoneNumberPromiseAndroid(phoneNumber, started.verificationId),
          (error: unknown) =>
            void this.alertBox.show('SMS not sent error: ' + signInFailureText(error)),
        ),
      (error: unknown) => logPersistenceFailure(error),
    );
  }

  private signInOnTheWeb(phoneNumber: string): void {
    const robotCheck = this.robotCheck;
    this.signInService.setPersistenceLocal().then(
      () => {
        if (!robotCheck) {
          void this.alertBox.show('SMS not sent error: the robot check is not ready.');
          return;
        }
        this.signInService.signInWithPhoneNumber(phoneNumber, robotCheck).then(
          (confirmation) => this.verifyPhoneNumberPromiseCore(phoneNumber, confirmation),
          (error: unknown) => {
            console.error('SMS not sent: ', error);
            void this.alertBox.show('SMS not sent error: ' + signInFailureText(error));
          },
        );
      },
      (error: unknown) => logPersistenceFailure(error),
    );
  }

  /**
   * The code dialog. "Send" keeps it open until the code is confirmed: a code that is not
   * (a typing slip, say) is said inside it, to be corrected without a new SMS.
   */
  private async askForCode(confirm: (code: string) => Promise<void>): Promise<void> {
    const dialog: HTMLIonAlertElement = await this.alerts.create({
      header: 'Enter the Confirmation code',
      inputs: [
        {
          name: 'confirmationCode',
          type: 'text',
          placeholder: 'Confirmation Code',
          attributes: { 'aria-label': 'Confirmation Code', enterkeyhint: 'send' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => console.log('Cancel clicked') },
        {
          text: 'Send',
          handler: (data: { confirmationCode?: unknown } | undefined) => {
            const code = data?.confirmationCode;
            dialog.message = undefined;
            confirm(typeof code === 'string' ? code : '').then(
              () => void dialog.dismiss(),
              (error: unknown) => {
                dialog.message = 'Sign-in Error: ' + signInFailureText(error);
              },
            );
            return false;
          },
        },
      ],
    });
    // Enter in the code field does what "Send" does.
    dialog.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
      event.preventDefault();
      dialog
        .querySelector<HTMLButtonElement>('.alert-button:not(.alert-button-role-cancel)')
        ?.click();
    });
    await dialog.present();
    // The code is all there is to do here: the field takes the keys at once. Ionic focuses the
    // dialog itself once it is in place, which would drop what was typed during its entrance.
    dialog.querySelector<HTMLInputElement>('input.alert-input')?.focus();
  }
}

export { INVALID_NUMBER };

/** The composed number's international form; null for no valid number. */
async function readInternationally(phoneNumber: string): Promise<string | null> {
  try {
    return (await loadNumberReading()).internationalForm(phoneNumber, null);
  } catch (error) {
    // Without the library the sign-in service is left to judge the number, as it did before.
    console.error('The phone number could not be read:', error);
    return phoneNumber;
  }
}

function logPersistenceFailure(error: unknown): void {
  const code = (error as { code?: unknown } | null)?.code;
  console.log(`${String(code)} : ${errorText(error)}`);
}
