/*
 * Lets the logged-in customer replace their password. The two form fields feed a chain of computed
 * signals, from `values` through `broken` to `valid` and `messages`, so the verdict and its
 * messages follow what is typed. `onSubmit` reads that verdict, sends the profile with the new
 * password through UserData under a loading overlay, and leaves the page only when the call
 * succeeds. A refused pair or a failed call ends in a toast and keeps the page open.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PasswordFieldComponent } from '../../components/password-field/password-field.component';
import { describeFailure } from '../../services/api/api-client';
import { failureMessage } from '../../services/api/failure-message';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { UserData } from '../../services/user-data/user-data';
import type { LoginData } from '../../services/user-data/user-data.models';
import { editedOnce, formValues } from '../../services/account/form-signals';
import { passwordMessages, passwordPairBroken } from '../../services/account/passwords';

/**
 * The part between the colons is the id a translation is found by, so a changed id loses its
 * translation even when the English text stays the same.
 */
const CHANGE_PASSWORD_TEXTS = {
  title: $localize`:@@change-password.title:Edit account`,
  heading: $localize`:@@change-password.heading:Change Password`,
  rule: $localize`:@@change-password.rule:Password & password confirmation must be an equal non empty string of at least 6 letters  `,
  submitting: $localize`:@@change-password.submitting: Submitting data .. .`,
  updated: $localize`:@@change-password.updated:Password has been updated, you have to login once again `,
  failed: $localize`:@@change-password.failed:Update password Failed!  `,
} as const;

const TOAST_MS = 5000;

/** A new password for the logged-in customer, who stays logged in with it. */
@Component({
  selector: 'page-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonButton,
    PasswordFieldComponent,
  ],
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
})
export class ChangePasswordPage {
  protected readonly labels = {
    signupPassword: $localize`:@@signup.password:PASSWORD`,
    changePasswordConfirm: $localize`:@@change-password.confirm:CONFIRM PASSWORD`,
    signupCancel: $localize`:@@signup.cancel:CANCEL`,
    editAccountSubmit: $localize`:@@edit-account.submit:SUBMIT`,
  };

  private readonly userData = inject(UserData);
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);

  protected readonly texts = CHANGE_PASSWORD_TEXTS;
  /**
   * Read once while the page is built: this is a plain snapshot and not the signal, so `onSubmit`
   * sends the profile as it was when the page opened.
   */
  private readonly userInfo = this.userData.userInfo();

  readonly form = new FormGroup({
    password: new FormControl('', { nonNullable: true }),
    password_confirmation: new FormControl('', { nonNullable: true }),
  });
  readonly submitted = signal(false);
  /**
   * Field initialisers run from top to bottom, so `form` has to stay above this line and the next:
   * both are built from it.
   */
  private readonly confirmationEdited = editedOnce(this.form.controls.password_confirmation);
  private readonly values = formValues(this.form);
  private readonly broken = computed(() => {
    const { password, password_confirmation } = this.values();
    return passwordPairBroken(password, password_confirmation);
  });
  readonly valid = computed(() => !this.broken().password && !this.broken().confirmation);
  /**
   * Recomputed when the pair, the submit flag or the edited flag changes, so a refused submit
   * updates the messages without further typing.
   */
  readonly messages = computed(() =>
    passwordMessages(this.broken(), {
      submitted: this.submitted(),
      confirmationEdited: this.confirmationEdited(),
    }),
  );

  private busy = false;

  async onSubmit(): Promise<void> {
    if (this.busy) return;
    this.submitted.set(true);
    if (!this.valid()) {
      await this.showToast(CHANGE_PASSWORD_TEXTS.rule);
      return;
    }
    // Both values are strings, never null, because the controls are non-nullable. In the request
    // they come after the profile's spread, so they win over profile fields of the same name.
    const { password, password_confirmation } = this.form.getRawValue();
    // The profile with the new password, and the session token so the server knows whose it is;
    // the login that follows uses its mobile and new password. UserData's own record stays as it is.
    const request = {
      ...this.userInfo,
      password,
      password_confirmation,
      api_token: this.userData.api_token(),
    } as LoginData;
    // Raised only for a valid pair, so a refused submit does not lock the form. Nothing is awaited
    // between the check at the top and this line on the valid path, so a second tap finds the flag
    // up and sends nothing.
    this.busy = true;
    try {
      await this.overlays.withLoading(CHANGE_PASSWORD_TEXTS.submitting, () =>
        this.userData.resetPassword(request),
      );
    } catch (failure) {
      console.warn('Password change failed', describeFailure(failure));
      await this.showToast(failureMessage(failure, CHANGE_PASSWORD_TEXTS.failed));
      return;
    } finally {
      // Also runs after the catch block's `return`, so the customer can submit again after a
      // failure.
      this.busy = false;
    }
    // The page is left first and the toast follows; if leaving fails, the success toast is not
    // shown.
    await this.nav.pop();
    await this.showToast(CHANGE_PASSWORD_TEXTS.updated);
  }

  async showToast(message: string): Promise<void> {
    await this.overlays.toast(message, { durationMs: TOAST_MS, position: 'bottom' });
  }

  onCancel(): Promise<void> {
    return this.nav.pop();
  }
}
