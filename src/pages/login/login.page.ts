/*
 * Signs a customer in by mobile number and password, and requests a temporary password for those
 * who have forgotten theirs. The form feeds a signal, from which the field messages are computed
 * once a login has been tried. A login passes from the form, with its mobile number converted, to
 * the user data service, and the answer decides which page becomes the root. The reset request
 * runs apart from the form: a dialog collects and checks the email address before anything is
 * sent.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';
import { LanguageSwitchComponent } from '../../components/language-switch/language-switch.component';
import { PasswordFieldComponent } from '../../components/password-field/password-field.component';
import { describeFailure } from '../../services/api/api-client';
import {
  SERVICE_UNREACHABLE,
  failureMessage,
  isServiceUnreachable,
} from '../../services/api/failure-message';
import { DefaultPage, Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { readMobileNumber } from '../../services/typed-input/typed-input';
import { UserData } from '../../services/user-data/user-data';
import type { LoginData } from '../../services/user-data/user-data.models';
import { isEmailAddress } from '../../services/account/email-address';
import { OK } from '../../services/overlays/button-texts';

const LOGIN_TEXTS = {
  wait: $localize`:@@login.wait:Please wait...`,
  invalidCredentials: $localize`:@@login.invalidCredentials:invalid credentials.....`,
  mobileRequired: $localize`:@@login.mobileRequired:mobile is required`,
  passwordRequired: $localize`:@@login.passwordRequired:Password is required`,
  resetSubtitle: $localize`:@@login.resetSubtitle:Confirm reset password`,
  resetMessage: $localize`:@@login.resetMessage:Please enter your email to reset your password.`,
  resetWait: $localize`:@@login.resetWait:Please Wait`,
  badEmail: $localize`:@@login.badEmail:Email is Required, Enter a Valid Email To Complete Reset Password Process`,
  emailNotFound: $localize`:@@login.emailNotFound:Email Not Found, seems like its not registered!`,
} as const;

const TOAST_MS = 3000;
/**
 * Milliseconds for the notice about refused credentials; the toasts use the longer TOAST_MS.
 */
const FAILED_LOGIN_NOTICE_MS = 1000;

/**
 * A function because the address is part of the text. The :email: suffix names the placeholder for
 * translations.
 */
function resetSentMessage(email: string): string {
  return $localize`:@@login.resetSent:We have sent a temporary password to ${email}:email:, please use that password to login.`;
}

/** Sign-in with mobile number and password, and the forgotten-password request. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonText,
    IonButton,
    PasswordFieldComponent,
    LanguageSwitchComponent,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  protected readonly labels = {
    appLogo: $localize`:@@app.logo:Quillet`,
    loginMobile: $localize`:@@login.mobile:MOBILE`,
    loginPassword: $localize`:@@login.password:PASSWORD`,
    loginForgot: $localize`:@@login.forgot:Forgot Password?`,
    loginLogin: $localize`:@@login.login:Login`,
    loginCancel: $localize`:@@login.cancel:Cancel`,
  };

  private readonly userData = inject(UserData);
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);

  /** The login record: exactly what /login receives. */
  readonly form = new FormGroup({
    mobile: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /**
   * Goes to true on the first login press and stays so, which lets a message vanish and return as
   * its field is filled and emptied.
   */
  readonly submitted = signal(false);

  /**
   * valueChanges emits only on later changes, so the starting value is given separately. Each
   * event is mapped to getRawValue because the emitted value has a partial type, while messages
   * needs both fields.
   */
  private readonly login = toSignal(this.form.valueChanges.pipe(map(() => this.form.getRawValue())), {
    initialValue: this.form.getRawValue(),
  });

  /** The field messages under each field; none before the first press of "Login". */
  readonly messages = computed(() => {
    const { mobile, password } = this.login();
    const shown = this.submitted();
    return {
      mobile: shown && !mobile ? LOGIN_TEXTS.mobileRequired : undefined,
      password: shown && !password ? LOGIN_TEXTS.passwordRequired : undefined,
    };
  });

  constructor() {
    // A customer who still holds a session never sees the form.
    if (this.userData.api_token()) void this.nav.setRoot(DefaultPage);
  }

  async onLogin(): Promise<void> {
    // Set before the validity check, so a press with an empty field reveals its message even
    // though nothing is sent.
    this.submitted.set(true);
    if (this.form.invalid) return;
    const typed = this.form.getRawValue();
    // Sent in the form the server stores, however it was typed.
    const login: LoginData = { ...typed, mobile: readMobileNumber(typed.mobile) };
    let result: Awaited<ReturnType<UserData['login']>>;
    try {
      result = await this.overlays.withLoading(LOGIN_TEXTS.wait, () => this.userData.login(login));
    } catch (error) {
      // The form keeps its contents. Only the server's refusal means the credentials were wrong; a
      // failure without its word says so, in a toast long enough to read.
      console.warn('Login failed', describeFailure(error));
      if (isServiceUnreachable(error)) await this.presentToast(SERVICE_UNREACHABLE);
      else await this.overlays.loadingNotice(LOGIN_TEXTS.invalidCredentials, FAILED_LOGIN_NOTICE_MS);
      // Ends the method after either notice, so no navigation follows a failed login.
      return;
    }
    // Only a strict true leads to the reset page; a missing member or another value such as 'true'
    // goes to the tabs. The reset page receives the login record with the mobile number as sent,
    // not as typed.
    if (result && (result as { reset_password?: unknown }).reset_password === true) {
      await this.nav.setRoot('reset-password', { loginData: login });
    } else {
      await this.nav.setRoot('tabs');
    }
  }

  /**
   * Runs in three stages: the dialog, the request and the confirmation. A cancelled dialog or a
   * failed request ends it early, and the login form is neither read nor changed.
   */
  async forgotPassword(): Promise<void> {
    // OK is the button's text and also the value compared with answer.button below, so both places
    // must use the same constant. A missing email value reaches the handler as an empty text,
    // which is turned down.
    const answer = await this.overlays.alert({
      subtitle: LOGIN_TEXTS.resetSubtitle,
      message: LOGIN_TEXTS.resetMessage,
      inputs: [{ name: 'email', type: 'email', label: $localize`:@@login.emailLabel:Email` }],
      buttons: [{ text: OK, handler: (values) => this.acceptResetEmail(values['email'] ?? '') }],
    });
    if (answer.button !== OK) return;
    const email = answer.values['email'] ?? '';
    try {
      await this.overlays.withLoading(LOGIN_TEXTS.resetWait, () =>
        this.userData.sendResetPasswordRequest(email),
      );
    } catch (error) {
      console.warn('Password reset request failed', describeFailure(error));
      await this.presentToast(failureMessage(error, LOGIN_TEXTS.emailNotFound));
      return;
    }
    // This has a try block of its own because the request has already gone through: trouble
    // showing the message is logged and not reported to the customer as a failed reset.
    try {
      await this.overlays.message(resetSentMessage(email));
    } catch (error) {
      console.warn('Could not confirm the password reset request', describeFailure(error));
    }
  }

  onCancel(): Promise<void> {
    return this.nav.setRoot('tutorial');
  }

  /**
   * Gives the toasts for an unreachable service, a failed reset request and a rejected email
   * address the same duration.
   */
  async presentToast(message: string): Promise<void> {
    await this.overlays.toast(message, { durationMs: TOAST_MS });
  }

  /** Keeps the dialog open, with what was typed, until the address has the e-mail form. */
  private async acceptResetEmail(email: string): Promise<boolean> {
    if (email && isEmailAddress(email)) return true;
    // The toast call is awaited first, so the dialog gets its false only after that call has
    // settled.
    await this.presentToast(LOGIN_TEXTS.badEmail);
    return false;
  }
}
