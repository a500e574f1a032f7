/*
 * Gathers a new customer's details, has the server check them, and passes the resulting record on
 * to the SMS verification screen. Text fields live in the form and map positions in two signals;
 * together they decide which rules are broken, and so validity and messages. The record itself is
 * filled from two sides: onSignup copies the form fields into it, while a map pick writes its
 * coordinates at once. A single busy flag keeps the pre-check and the map picks from overlapping.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LanguageSwitchComponent } from '../../components/language-switch/language-switch.component';
import { PasswordFieldComponent } from '../../components/password-field/password-field.component';
import { AddressFieldsComponent } from '../../components/address-fields/address-fields.component';
import { describeFailure } from '../../services/api/api-client';
import { QuilletEvents } from '../../services/events/quillet-events';
import { readMobileNumber } from '../../services/typed-input/typed-input';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { QuilletData } from '../../services/reference-data/quillet-data';
import type { ZoneEntry } from '../../services/reference-data/quillet-data.models';
import type { Position } from '../../platform/map-view/map-view';
import { UserData } from '../../services/user-data/user-data';
import { editedOnce, formValues } from '../../services/account/form-signals';
import { type ChosenPosition, loadZones, pickOnMap } from '../../services/account/address-pick';
import type { LocationTag } from '../../services/account/map-position';
import type { SignUpRecord } from '../../services/account/sign-up-record';
import { joinName } from '../../services/account/sign-up-record';
import { failureAlertMessage, validationAlertMessage } from '../../services/account/validation-alert';
import { PinnedPosition, SIGNUP_TEXTS, positionText, signupBroken, signupMessages } from './signup.rules';

/** The registration form; the SMS verification screen above it registers what it collects. */
@Component({
  selector: 'page-signup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    AddressFieldsComponent,
    IonText,
    IonButton,
    PasswordFieldComponent,
    LanguageSwitchComponent,
  ],
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
})
export class SignupPage {
  protected readonly labels = {
    password: $localize`:@@signup.confirmation1:PASSWORD`,
    confirmation: $localize`:@@signup.confirmation2:CONFIRMATION`,
    appLogo: $localize`:@@app.logo:Quillet`,
    signupFirstName: $localize`:@@signup.firstName:FIRST NAME`,
    signupLastName: $localize`:@@signup.lastName:LAST NAME`,
    signupEmail: $localize`:@@signup.email:EMAIL`,
    signupMobile: $localize`:@@signup.mobile:MOBILE`,
    signupPassword: $localize`:@@signup.password:PASSWORD`,
    signupCancel: $localize`:@@signup.cancel:CANCEL`,
    signupJoin: $localize`:@@signup.join:JOIN`,
  };

  private readonly userData = inject(UserData);
  private readonly quilletData = inject(QuilletData);
  private readonly events = inject(QuilletEvents);
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);

  /** Handed on to the verification screen as it is: going back there shows this same record. */
  readonly signup: SignUpRecord = {
    type: 'customer',
    mobile: '',
    password: '',
    home_lat: null,
    home_lng: null,
    work_zone: null,
    work_lat: null,
    work_lng: null,
  };

  /**
   * The form holds the typed and selected values only. The pinned coordinates are kept in the home
   * and work signals, since no input control edits them.
   */
  readonly form = new FormGroup({
    firstName: new FormControl('', { nonNullable: true }),
    lastName: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true }),
    mobile: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
    password_confirmation: new FormControl('', { nonNullable: true }),
    home_zone: new FormControl('', { nonNullable: true }),
    work_zone: new FormControl('', { nonNullable: true }),
  });
  /**
   * Empty until loadZones has delivered the zones into it.
   */
  readonly zonesAddressList = signal<ZoneEntry[]>([]);
  readonly submitted = signal(false);
  /**
   * Both members are null until a position is picked on the map, and are replaced together after
   * that.
   */
  readonly home = signal<PinnedPosition>({ lat: null, lng: null });
  readonly work = signal<PinnedPosition>({ lat: null, lng: null });

  private readonly values = formValues(this.form);
  private readonly mobileEdited = editedOnce(this.form.controls.mobile);
  private readonly confirmationEdited = editedOnce(this.form.controls.password_confirmation);

  /**
   * The home position takes part in validation, and the work position is not passed in. Reading
   * both signals here means a map pick updates validity just as typing does.
   */
  private readonly broken = computed(() => signupBroken(this.values(), this.home()));
  /**
   * Valid only when no flag is set. A rule added to the result of signupBroken therefore counts
   * without a change here.
   */
  readonly valid = computed(() => Object.values(this.broken()).every((b) => !b));
  /**
   * The flags say what is wrong, and the second argument says what the customer has done so far,
   * so a rule can be broken without its message being shown yet.
   */
  readonly messages = computed(() =>
    signupMessages(this.broken(), {
      submitted: this.submitted(),
      mobileEdited: this.mobileEdited(),
      confirmationEdited: this.confirmationEdited(),
    }),
  );
  protected readonly homeText = computed(() => positionText(this.home()));
  protected readonly workText = computed(() => positionText(this.work()));

  /**
   * Shared by onSignup and pick: while either is running, a call to the other returns at once.
   * Whichever sets it must clear it in a finally block, or both would stay blocked after a
   * failure.
   */
  private busy = false;

  constructor() {
    void this.getLocationsDropdownList(); // never rejects
  }

  /**
   * The signal itself is handed over for loadZones to fill, so the promise carries no list.
   */
  getLocationsDropdownList(): Promise<void> {
    return loadZones(this.quilletData, this.zonesAddressList);
  }

  /**
   * Runs in a fixed order: local validation, copying the form into the record, the server's
   * pre-check, then the next screen. No account is created here.
   */
  async onSignup(): Promise<void> {
    if (this.busy) return; // a second tap while the pre-check runs sends nothing more
    this.signup.type = 'customer';
    this.submitted.set(true);
    if (!this.valid()) {
      // There are no server field errors at this point, so only the general text is passed. The
      // alert goes through the same method as a refusal from the server.
      this.presentValidationError(undefined, SIGNUP_TEXTS.validateAll);
      return;
    }
    const v = this.form.getRawValue();
    // Changes the existing record instead of building a new one, which preserves the coordinates
    // written by earlier map picks. The mobile number is stored as readMobileNumber returns it,
    // while the field keeps what was typed. An unselected work zone, '' in the form, becomes null;
    // the home zone is copied as it is.
    Object.assign(this.signup, {
      firstName: v.firstName,
      lastName: v.lastName,
      email: v.email,
      mobile: readMobileNumber(v.mobile),
      password: v.password,
      password_confirmation: v.password_confirmation,
      home_zone: v.home_zone,
      work_zone: v.work_zone || null,
      name: joinName(v.firstName, v.lastName),
    });
    this.busy = true;
    // Declared outside the try block so that the answer can be handled after busy has been
    // released.
    let answer: Awaited<ReturnType<UserData['validateJoinDate']>>;
    try {
      answer = await this.overlays.withLoading(SIGNUP_TEXTS.validating, () =>
        this.userData.validateJoinDate(this.signup),
      );
    } catch (failure) {
      // Reached when the pre-check call itself rejects. The form and the record keep their values,
      // so the customer can press the button again.
      console.warn('Sign-up pre-check failed', describeFailure(failure));
      this.showAlert(failureAlertMessage(failure));
      return;
    } finally {
      // Runs on success and on failure alike, and before the navigation below, so the form is
      // usable again when the customer comes back.
      this.busy = false;
    }
    // A refusal arrives here as an ordinary answer with the status 'failed', not as a rejection,
    // and brings the field errors and message for the alert.
    if (answer.status === 'success') await this.nav.push('sms-verification', { signup: this.signup });
    else if (answer.status === 'failed') this.presentValidationError(answer.data, answer.message);
  }

  /**
   * Serves both the local check, which has no field errors, and the server's answer. The
   * parameters are unknown because validationAlertMessage does the interpreting.
   */
  presentValidationError(errorFields: unknown, message: unknown): void {
    this.showAlert(validationAlertMessage(errorFields, message));
  }

  pickHomeLocation(): Promise<void> {
    return this.pick('HOME_LOCATION');
  }

  pickWorkLocation(): Promise<void> {
    return this.pick('WORK_LOCATION');
  }

  onCancel(): Promise<void> {
    return this.nav.setRoot('tutorial');
  }

  private async pick(tag: LocationTag): Promise<void> {
    if (this.busy) return;
    // The map starts from the position already pinned for this tag, or from undefined when there
    // is none. The test is against null and not for truthiness, so a latitude of 0 still counts as
    // pinned.
    const current = tag === 'HOME_LOCATION' ? this.home() : this.work();
    // The pinned position as it stands, both members set together.
    const start = current.lat !== null ? ({ lat: current.lat, lng: current.lng } as Position) : undefined;
    // Held until pickOnMap settles, so neither a second map nor a sign-up can start in the
    // meantime.
    this.busy = true;
    try {
      await pickOnMap(tag, start, (position) => this.onPositionSelected(tag, position), {
        events: this.events,
        nav: this.nav,
      });
    } finally {
      this.busy = false;
    }
  }

  /**
   * Each position is written twice, and the two must stay in step: the signal drives validation
   * and the displayed text, while the record is what gets sent. Picking 31.9, 35.9 for home sets
   * home to that pair and home_lat and home_lng to the same numbers. onSignup does not copy
   * positions, so leaving out the record here would send the old ones.
   */
  private onPositionSelected(tag: LocationTag, { lat, lng }: ChosenPosition): void {
    if (tag === 'HOME_LOCATION') {
      this.home.set({ lat, lng });
      Object.assign(this.signup, { home_lat: lat, home_lng: lng });
    } else {
      this.work.set({ lat, lng });
      Object.assign(this.signup, { work_lat: lat, work_lng: lng });
    }
  }

  /**
   * Returns without waiting for the alert, so onSignup can finish while it is still open. A
   * failure to show it is only logged.
   */
  private showAlert(message: string): void {
    // Closes when tapped outside; nothing waits for that.
    this.overlays
      .alert({ title: SIGNUP_TEXTS.alertTitle, message, buttons: [] })
      .catch((error: unknown) => console.warn('Alert not shown', describeFailure(error)));
  }
}
