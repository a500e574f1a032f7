/*
 * Lets a customer change the name, email, home address and second address of their profile, and
 * sends the result to the server. The constructor copies the profile into a record, a form and two
 * coordinate signals, so edits stay local until submission. On submit these parts are merged into
 * one record, checked, turned into a request body and sent; a success leaves the page, a refusal
 * shows an alert. Map picks write to the coordinate signals, not to the form. Submitting and
 * picking share one busy flag, so neither starts while the other runs.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AddressFieldsComponent } from '../../components/address-fields/address-fields.component';
import { describeFailure } from '../../services/api/api-client';
import { QuilletEvents } from '../../services/events/quillet-events';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { QuilletData } from '../../services/reference-data/quillet-data';
import type { ZoneEntry } from '../../services/reference-data/quillet-data.models';
import type { Position } from '../../platform/map-view/map-view';
import { PINNED_TEXT } from '../../services/account/map-position';
import { UserData } from '../../services/user-data/user-data';
import { emailPattern } from '../../services/account/email-address';
import { formValues } from '../../services/account/form-signals';
import { loadZones, pickOnMap } from '../../services/account/address-pick';
import type { LocationTag } from '../../services/account/map-position';
import { failureAlertMessage, validationAlertMessage } from '../../services/account/validation-alert';
import { AccountRecord, accountRecord, isSet, profileUpdateBody, zoneValue } from './edit-account.rules';

const EDIT_ACCOUNT_TEXTS = {
  title: $localize`:@@edit-account.title:edit-account`,
  nameRequired: $localize`:@@edit-account.nameRequired:name is required`,
  emailRequired: $localize`:@@edit-account.emailRequired:email is required`,
  homeAreaRequired: $localize`:@@edit-account.homeAreaRequired:home address area is required`,
  homeLocationRequired: $localize`:@@edit-account.homeLocationRequired:home Location is required, please click to select from map`,
  alertTitle: $localize`:@@edit-account.alertTitle:validation Error!`,
  validateAll: $localize`:@@edit-account.validateAll:Please validate all fields`,
  wait: $localize`:@@edit-account.wait:Please wait...`,
  updated: $localize`:@@edit-account.updated:Account updated successfully`,
} as const;

const TOAST_MS = 5000;

/**
 * Coordinates as the record or the map delivers them. Their type is unknown, so isSet has to judge
 * them before use.
 */
interface Pinned {
  lat: unknown;
  lng: unknown;
}

/**
 * The text for a chosen position, or nothing while either half is missing. Zero counts as set: {
 * lat: 0, lng: 31 } gives the text, { lat: '', lng: 31 } gives undefined.
 */
const pinnedText = (p: Pinned) => (isSet(p.lat) && isSet(p.lng) ? PINNED_TEXT : undefined);

/** The profile form: works on its own copy of the profile until the server has taken the update. */
@Component({
  selector: 'page-edit-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    AddressFieldsComponent,
    IonText,
    IonButton,
  ],
  templateUrl: './edit-account.page.html',
  styleUrl: './edit-account.page.scss',
})
export class EditAccountPage {
  protected readonly labels = {
    accountLockerId: $localize`:@@account.lockerId:Locker ID:`,
    accountZone: $localize`:@@account.zone:Zone :`,
    editAccountWorkZone: $localize`:@@edit-account.workZone:Zone :`,
    editAccountName: $localize`:@@edit-account.name:NAME`,
    editAccountEmail: $localize`:@@edit-account.email:EMAIL`,
    editAccountMobile: $localize`:@@edit-account.mobile:MOBILE`,
    editAccountLockerInfo: $localize`:@@edit-account.lockerInfo:Your Locker Informations Are`,
    editAccountWorkInfo: $localize`:@@edit-account.workInfo:Your Second Address Information`,
    signupCancel: $localize`:@@signup.cancel:CANCEL`,
    editAccountSubmit: $localize`:@@edit-account.submit:SUBMIT`,
  };

  private readonly userData = inject(UserData);
  private readonly quilletData = inject(QuilletData);
  private readonly events = inject(QuilletEvents);
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);

  protected readonly texts = EDIT_ACCOUNT_TEXTS;
  /**
   * Field initialisers run from top to bottom, so the injected userData has to stay declared above
   * this line.
   */
  protected readonly user = this.userData.userInfo;
  protected readonly locker = this.userData.locker;

  /** Made when the form opens; what the update sends. */
  readonly account: AccountRecord;
  /**
   * Zones are held as text even where the record has numeric ids; an empty text means that no zone
   * is chosen.
   */
  readonly form: FormGroup<{
    name: FormControl<string>;
    email: FormControl<string>;
    home_zone: FormControl<string>;
    work_zone: FormControl<string>;
  }>;
  readonly zonesAddressList = signal<ZoneEntry[]>([]);
  /**
   * Turns true on the first submit and is not reset here, so from then on the messages follow each
   * change.
   */
  readonly submitted = signal(false);
  /**
   * No form control holds the coordinates. A new object has to be set instead of changing lat or
   * lng in place, otherwise the computed texts and messages would not be recalculated.
   */
  readonly home = signal<Pinned>({ lat: undefined, lng: undefined });
  readonly work = signal<Pinned>({ lat: undefined, lng: undefined });

  /**
   * Assigned in the constructor because it is built from the form, which in turn needs the record.
   */
  private readonly values;
  readonly messages;
  protected readonly homeText = computed(() => pinnedText(this.home()));
  protected readonly workText = computed(() => pinnedText(this.work()));

  /**
   * True while an update or a map pick is running. It is a plain field that guards the methods, so
   * changing it redraws nothing.
   */
  private busy = false;

  constructor() {
    const user = this.userData.userInfo();
    // Taken once: a profile replaced in the service later does not reach this record. Without a
    // loaded user it starts empty, and the controls below fall back to empty texts.
    this.account = user
      ? accountRecord(user, this.userData.locker(), this.userData.hasLocker())
      : ({} as AccountRecord);
    // A zone id of 7 becomes '7' to match the selector's text values, and a null name becomes ''
    // and not 'null'.
    this.form = new FormGroup({
      name: new FormControl(String(this.account.name ?? ''), { nonNullable: true }),
      email: new FormControl(String(this.account.email ?? ''), { nonNullable: true }),
      home_zone: new FormControl(zoneValue(this.account.home_zone), { nonNullable: true }),
      work_zone: new FormControl(zoneValue(this.account.work_zone), { nonNullable: true }),
    });
    this.home.set({ lat: this.account.home_lat, lng: this.account.home_lng });
    this.work.set({ lat: this.account.work_lat, lng: this.account.work_lng });
    this.values = formValues(this.form);
    // Recalculated when a form value, the home position or the submitted flag changes. A filled
    // but malformed email gets the same text as an empty one. The second address has no entry, and
    // isValid does not require it either.
    this.messages = computed(() => {
      const v = this.values();
      const home = this.home();
      if (!this.submitted()) return {};
      return {
        name: v.name ? undefined : EDIT_ACCOUNT_TEXTS.nameRequired,
        email: v.email && emailPattern.test(v.email) ? undefined : EDIT_ACCOUNT_TEXTS.emailRequired,
        homeArea: v.home_zone ? undefined : EDIT_ACCOUNT_TEXTS.homeAreaRequired,
        homeLocation:
          isSet(home.lat) && isSet(home.lng) ? undefined : EDIT_ACCOUNT_TEXTS.homeLocationRequired,
      };
    });
    void this.getLocationsDropdownList(); // never rejects
  }

  /**
   * Holds only without a locker, because editedRecord overwrites the home zone and position with
   * the locker's when there is one.
   */
  isAddressEditable(): boolean {
    return !this.userData.hasLocker();
  }

  isAddressReadOnly(): boolean {
    return this.userData.hasLocker();
  }

  /**
   * The constructor starts this without waiting, so the form exists before the zones arrive in
   * zonesAddressList.
   */
  getLocationsDropdownList(): Promise<void> {
    return loadZones(this.quilletData, this.zonesAddressList);
  }

  /**
   * A rejected request and an answer with status 'failed' are separate cases: the first ends in
   * the catch block, the second arrives as a normal result whose data and message go to the alert.
   */
  async onSubmit(): Promise<void> {
    if (this.busy) return;
    this.submitted.set(true);
    const record = this.editedRecord();
    if (!this.isValid(record)) {
      this.presentValidationError(undefined, EDIT_ACCOUNT_TEXTS.validateAll);
      return;
    }
    // Raised only after validation has passed, so a rejected entry can be corrected and sent
    // again. No await lies between the check at the top and this line, so a second press cannot
    // slip in between.
    this.busy = true;
    let answer: Awaited<ReturnType<UserData['updateUserInfo']>>;
    try {
      answer = await this.overlays.withLoading(EDIT_ACCOUNT_TEXTS.wait, () =>
        this.userData.updateUserInfo(profileUpdateBody(record, this.userData.api_token())),
      );
    } catch (failure) {
      console.warn('Profile update failed', describeFailure(failure));
      this.showAlert(failureAlertMessage(failure));
      return;
    } finally {
      // Runs on failure too; otherwise one failed update would block later submits and map picks.
      this.busy = false;
    }
    if (answer.status === 'success') {
      await this.showToast(EDIT_ACCOUNT_TEXTS.updated);
      await this.nav.pop();
    } else if (answer.status === 'failed') {
      this.presentValidationError(answer.data, answer.message);
    }
  }

  /**
   * Serves the local check, which has no field errors to pass, as well as the server's refusal.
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

  async showToast(message: string): Promise<void> {
    await this.overlays.toast(message, { durationMs: TOAST_MS, position: 'bottom' });
  }

  onCancel(): Promise<void> {
    return this.nav.pop();
  }

  /** The working record with the form's values, and for a locker customer the locker as home. */
  private editedRecord(): AccountRecord {
    // getRawValue includes disabled controls, which the form's plain value would omit.
    const v = this.form.getRawValue();
    const home = this.home();
    const work = this.work();
    // The spread comes first so that the form's values win over the loaded ones, while members
    // without a control are carried along unchanged. An empty zone text becomes undefined, which
    // profileUpdateBody leaves out of the request.
    const record: AccountRecord = {
      ...this.account,
      type: 'customer',
      name: v.name,
      email: v.email,
      home_zone: v.home_zone || undefined,
      work_zone: v.work_zone || undefined,
      home_lat: home.lat,
      home_lng: home.lng,
      work_lat: work.lat,
      work_lng: work.lng,
    };
    // Read again at submit time, so the locker's present position counts and not the one from when
    // the page opened. The zone comes from zone_id if it is there, otherwise from the nested zone:
    // zone_id null with zone.id 12 gives 12.
    const locker = this.userData.locker();
    if (this.userData.hasLocker() && locker) {
      record.home_lat = locker.lat;
      record.home_lng = locker.lng;
      record.home_zone = locker.zone_id ?? locker.zone?.id;
    }
    return record;
  }

  /**
   * Judges the merged record and not the form, so for a locker customer the locker's zone and
   * position are what is checked. isSet accepts a coordinate of 0, which a plain truth test would
   * turn down.
   */
  private isValid(record: AccountRecord): boolean {
    return (
      !!record.name &&
      !!record.email &&
      emailPattern.test(String(record.email)) &&
      isSet(record.home_zone) &&
      isSet(record.home_lat) &&
      isSet(record.home_lng)
    );
  }

  /**
   * Shared by both pick methods: the tag selects the signal that gives the start position and the
   * one the callback writes to.
   */
  private async pick(tag: LocationTag): Promise<void> {
    if (this.busy) return;
    const current = tag === 'HOME_LOCATION' ? this.home() : this.work();
    const start =
      isSet(current.lat) && isSet(current.lng)
        ? ({ lat: current.lat, lng: current.lng } as Position)
        : undefined;
    this.busy = true;
    try {
      // The position arrives through the callback; if that is not called, the earlier position
      // stays.
      await pickOnMap(
        tag,
        start,
        (position) => (tag === 'HOME_LOCATION' ? this.home : this.work).set(position),
        {
          events: this.events,
          nav: this.nav,
        },
      );
    } finally {
      this.busy = false;
    }
  }

  /**
   * Callers do not wait for the alert, so a rejection is caught and logged here and does not go
   * unhandled.
   */
  private showAlert(message: string): void {
    this.overlays
      .alert({ title: EDIT_ACCOUNT_TEXTS.alertTitle, message, buttons: [] })
      .catch((error: unknown) => console.warn('Alert not shown', describeFailure(error)));
  }
}
