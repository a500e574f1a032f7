/*
 * Sends a five-character code to the mobile number in the sign-up record, compares it with what
 * the customer types, then registers, logs in and opens the tabs. The record arrives through the
 * navigation parameters, and the same object is completed here and passed to both the registration
 * and the login. Opening the screen sends the first code, and a later send replaces it. A
 * successful send starts two separate timers: one unlocks the resend button, the other only drives
 * the countdown text.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { describeFailure } from '../../services/api/api-client';
import { SERVICE_UNREACHABLE, isServiceUnreachable } from '../../services/api/failure-message';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { UserData } from '../../services/user-data/user-data';
import { type SignUpRecord, joinName } from '../../services/account/sign-up-record';
import {
  VALIDATION_ALERT_TITLE,
  failureAlertMessage,
  validationAlertMessage,
} from '../../services/account/validation-alert';
import { guid, internationalPart, resendHint } from './sms-verification.rules';

const SMS_TEXTS = {
  heading: $localize`:@@sms-verification.heading:Verification Code`,
  // The app's own wording, typo included.
  sent: $localize`:@@sms-verification.sent:We Sent You an SMS Contains A Verfication Code, Please Enter That Code.`,
  phone: $localize`:@@sms-verification.phone:your phone number is : +962 `,
  sending: $localize`:@@sms-verification.sending:Sending verification sms ..`,
  invalidCode: $localize`:@@sms-verification.invalidCode:Invalid verification code `,
  wait: $localize`:@@sms-verification.wait:Please wait...`,
  loggingIn: $localize`:@@sms-verification.loggingIn:Logging you in...`,
  invalidCredentials: $localize`:@@sms-verification.invalidCredentials:Invalid credentials...`,
} as const;

/**
 * In milliseconds, and a whole number of seconds, because the countdown starts from this value
 * divided by 1000: 60,000 gives 60.
 */
export const RESEND_LOCK_MS = 60_000;
const FAILED_LOGIN_NOTICE_MS = 1000;
const UNREACHABLE_NOTICE_MS = 3000;

/** Proves the mobile number with a code sent by SMS, then registers and logs in. */
@Component({
  selector: 'page-sms-verification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
  ],
  templateUrl: './sms-verification.page.html',
  styleUrl: './sms-verification.page.scss',
})
export class SmsVerificationPage implements OnInit {
  protected readonly labels = {
    appLogo: $localize`:@@app.logo:Quillet`,
    smsVerificationCode: $localize`:@@sms-verification.code:Code`,
    smsVerificationResend: $localize`:@@sms-verification.resend:resend code`,
    smsVerificationSubmit: $localize`:@@sms-verification.submit:submit`,
  };

  private readonly userData = inject(UserData);
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);

  protected readonly texts = SMS_TEXTS;
  /** The sign-up screen's own record: registered and logged in with as it is. */
  private readonly signup = this.nav.params<{ signup?: SignUpRecord }>('sms-verification')?.signup;

  /**
   * A record with "0791234567" gives "791234567", to follow the "+962" in the text. Without a
   * record the result is an empty string.
   */
  protected readonly phone = internationalPart(this.signup?.mobile ?? '');
  /** The newest code; an earlier one stops counting the moment a new one is made. */
  generatedVerificationCode = '';
  readonly code = new FormControl('', { nonNullable: true });
  /**
   * A form control's value is not a signal, so its changes are turned into one here; without this,
   * canSubmit would not recompute as the customer types.
   */
  private readonly entered = toSignal(this.code.valueChanges, { initialValue: this.code.value });
  /**
   * True for any non-empty text; whether it is the right code is checked in onSignup.
   */
  readonly canSubmit = computed(() => this.entered() !== '');
  readonly disableSendButton = signal(false);
  /** Whole seconds until "resend code" comes back, counted down for the customer; 0 when not counting. */
  readonly resendIn = signal(0);
  protected readonly resendHint = computed(() => resendHint(this.resendIn()));
  private countdown?: ReturnType<typeof setInterval>;

  /**
   * Set while the registration and the login after it are running. onSignup returns at once in
   * that time, so a second tap cannot register twice.
   */
  private busy = false;

  constructor() {
    // The interval would otherwise go on ticking after the screen is gone. clearInterval accepts
    // undefined, so this also holds when no countdown was started.
    inject(DestroyRef).onDestroy(() => clearInterval(this.countdown));
  }

  ngOnInit(): void {
    // Angular does not wait for this promise. A failed SMS is already handled inside the method,
    // so this catch is for an error thrown outside its try block, which would otherwise be an
    // unhandled rejection.
    this.sendVerificationCode().catch((error: unknown) =>
      console.warn('Verification code not sent', describeFailure(error)),
    );
  }

  /** Makes the random text the code is cut from. */
  guid(): string {
    return guid();
  }

  async sendVerificationCode(): Promise<void> {
    // Without a record there is no number to send to, so no code is made and no timer starts.
    if (!this.signup) return;
    // Takes the first five of the 32 hexadecimal digits: "000a00ff..." gives "000a0".
    this.generatedVerificationCode = this.guid().slice(0, 5);
    // Locked before the wait begins, so the lock already holds while the SMS is on its way.
    this.disableSendButton.set(true);
    // The local copy ties this send to its own code, even if the field is replaced before the
    // callback runs.
    const code = this.generatedVerificationCode;
    try {
      await this.overlays.withLoading(SMS_TEXTS.sending, () =>
        this.userData.sendSmsVerificationCode(code, this.signup!.mobile),
      );
    } catch (error) {
      // Nothing is said; "resend code" stays off on this screen, and "JOIN" again starts afresh.
      console.warn('The SMS could not be sent', describeFailure(error));
      return;
    }
    // The minute counts from the successful send, not from the tap.
    setTimeout(() => this.disableSendButton.set(false), RESEND_LOCK_MS);
    this.startCountdown();
  }

  /** Only what the customer reads; the lock itself is the timer above. */
  private startCountdown(): void {
    // An older interval has to stop first; two running together would take two seconds off for
    // each one that passes.
    clearInterval(this.countdown);
    this.resendIn.set(RESEND_LOCK_MS / 1000);
    this.countdown = setInterval(() => {
      // Runs 60, 59 and so on to 0, where resendHint gives an empty text and the interval stops
      // itself.
      this.resendIn.update((seconds) => Math.max(0, seconds - 1));
      if (this.resendIn() === 0) clearInterval(this.countdown);
    }, 1000);
  }

  async onSignup(): Promise<void> {
    const signup = this.signup;
    if (!signup || this.busy) return;
    signup.type = 'customer';
    // The comparison is exact, so case and spaces count; guid makes lower-case digits only. A
    // wrong code leaves before busy is set, so the customer can correct it and try again at once.
    if (this.generatedVerificationCode !== this.code.value) {
      this.presentValidationError(undefined, SMS_TEXTS.invalidCode);
      return;
    }
    this.busy = true;
    try {
      let answer: Awaited<ReturnType<UserData['signup']>>;
      // This inner try covers the registration alone, so its failures get an alert while doLogin
      // deals with login failures itself. The outer finally releases busy on each way out,
      // including the return in the catch below.
      try {
        answer = await this.overlays.withLoading(SMS_TEXTS.wait, () => {
          // The joined name is written to the record before it is sent; a missing first or last
          // name counts as empty.
          signup.name = joinName(signup.firstName ?? '', signup.lastName ?? '');
          return this.userData.signup(signup);
        });
      } catch (failure) {
        console.warn('Registration failed', describeFailure(failure));
        this.showAlert(failureAlertMessage(failure));
        return;
      }
      // A refusal that comes back as an answer carries its own field errors and message, unlike a
      // thrown failure, which the catch above has already turned into an alert. The login is
      // awaited so that busy stays set until it ends.
      if (answer.status === 'success') await this.doLogin(signup);
      else if (answer.status === 'failed') this.presentValidationError(answer.data, answer.message);
    } finally {
      this.busy = false;
    }
  }

  async doLogin(signup: SignUpRecord): Promise<void> {
    try {
      await this.overlays.withLoading(SMS_TEXTS.loggingIn, () => this.userData.login(signup));
    } catch (error) {
      console.warn('Login after registration failed', describeFailure(error));
      // Without the service's word the credentials are not to blame; say so long enough to read.
      if (isServiceUnreachable(error))
        await this.overlays.toast(SERVICE_UNREACHABLE, { durationMs: UNREACHABLE_NOTICE_MS });
      else await this.overlays.loadingNotice(SMS_TEXTS.invalidCredentials, FAILED_LOGIN_NOTICE_MS);
      // The customer stays on this screen after a failed login, because returning here skips the
      // move to the tabs.
      return;
    }
    await this.nav.setRoot('tabs');
  }

  presentValidationError(errorFields: unknown, message: unknown): void {
    this.showAlert(validationAlertMessage(errorFields, message));
  }

  private showAlert(message: string): void {
    // The alert is not awaited, so onSignup can finish and release busy while it is still open. A
    // failure to show it is therefore caught and logged here.
    this.overlays
      .alert({ title: VALIDATION_ALERT_TITLE, message, buttons: [] })
      .catch((error: unknown) => console.warn('Alert not shown', describeFailure(error)));
  }
}
