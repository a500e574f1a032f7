/*
 * Collects a new password and its confirmation, sends them with the mobile number handed over by
 * the screen that opened it, and moves to the tabs on success. The form is turned into signals:
 * its values give the broken rules, and those give both the validity that onSubmit tests and the
 * messages on screen. A failed reset ends in a toast and leaves the form as it was, so "Send" can
 * be pressed again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PasswordFieldComponent } from '../../components/password-field/password-field.component';
import { describeFailure } from '../../services/api/api-client';
import { failureMessage } from '../../services/api/failure-message';
import { editedOnce, formValues } from '../../services/account/form-signals';
import { passwordMessages, passwordPairBroken } from '../../services/account/passwords';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { UserData } from '../../services/user-data/user-data';
import type { LoginData } from '../../services/user-data/user-data.models';

const RESET_TEXTS = {
  title: $localize`:@@reset-password.title:reset-password`,
  notice: $localize`:@@reset-password.notice:You Must Reset Your Password To Continue Using The Application.`,
  validateAll: $localize`:@@reset-password.validateAll:Please validate all fields`,
  wait: $localize`:@@reset-password.wait:Please wait...`,
  failed: $localize`:@@reset-password.failed:Invalid mobile number!`,
} as const;

const TOAST_MS = 3000;

/** The record /reset-password receives, and then the automatic login. */
interface ResetPasswordModel extends LoginData {
  password: string;
  password_confirmation: string;
  mobile: string;
}

/** A new password, demanded by the server at the first login with a temporary one. */
@Component({
  selector: 'page-reset-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonButton,
    PasswordFieldComponent,
  ],
  templateUrl: './reset-password.page.html',
})
export class ResetPasswordPage {
  protected readonly labels = {
    signupPassword: $localize`:@@signup.password:PASSWORD`,
    resetPasswordConfirmation: $localize`:@@reset-password.confirmation:PASSWORD CONFIRMATION`,
    resetPasswordSend: $localize`:@@reset-password.send:Send`,
  };

  private readonly userData = inject(UserData);
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);

  /**
   * Read once, while the page is being built. It is undefined when the screen was opened without
   * parameters, and onSubmit allows for that.
   */
  private readonly loginData = this.nav.params<{ loginData?: LoginData }>('reset-password')?.loginData;

  protected readonly texts = RESET_TEXTS;

  /**
   * With nonNullable, both values stay strings, so neither the pair check nor the record sent has
   * to deal with null.
   */
  readonly form = new FormGroup({
    password: new FormControl('', { nonNullable: true }),
    password_confirmation: new FormControl('', { nonNullable: true }),
  });
  /**
   * Set by the first "Send" and not cleared afterwards, so from then on the required messages
   * follow the fields as they change.
   */
  readonly submitted = signal(false);
  /** The confirmation field has been typed into at least once. */
  private readonly confirmationEdited = editedOnce(this.form.controls.password_confirmation);
  private readonly values = formValues(this.form);
  /**
   * The one place where the pair is judged. Validity and messages both derive from it, so they
   * cannot disagree about the same input.
   */
  private readonly broken = computed(() => {
    const { password, password_confirmation } = this.values();
    return passwordPairBroken(password, password_confirmation);
  });
  /**
   * Does not depend on what is displayed: an untouched form is already invalid although it shows
   * no message yet.
   */
  readonly valid = computed(() => !this.broken().password && !this.broken().confirmation);
  readonly messages = computed(() =>
    passwordMessages(this.broken(), {
      submitted: this.submitted(),
      confirmationEdited: this.confirmationEdited(),
    }),
  );

  async onSubmit(): Promise<void> {
    // Set before the validity test, so that pressing "Send" on empty fields makes their required
    // messages appear.
    this.submitted.set(true);
    if (!this.valid()) {
      await this.overlays.message(RESET_TEXTS.validateAll);
      return;
    }
    // Taken before the first wait of the request, so edits made while it runs do not change what
    // is sent.
    const { password, password_confirmation } = this.form.getRawValue();
    // The mobile number is not a form field. It comes from the handed-over login data, or is an
    // empty string when there was none.
    const model: ResetPasswordModel = {
      password,
      password_confirmation,
      mobile: this.loginData?.mobile ?? '',
    };
    try {
      await this.overlays.withLoading(RESET_TEXTS.wait, () => this.userData.resetPassword(model));
    } catch (error) {
      // The returned promise does not reject for a failed reset: the failure is logged, shown as a
      // toast, and the method stops before the navigation.
      console.warn('Password reset failed', describeFailure(error));
      await this.presentToast(failureMessage(error, RESET_TEXTS.failed));
      return;
    }
    // Kept outside the try block, so a navigation error is not reported to the customer as a
    // failed reset.
    await this.nav.setRoot('tabs');
  }

  async presentToast(message: string): Promise<void> {
    await this.overlays.toast(message, { durationMs: TOAST_MS });
  }
}
