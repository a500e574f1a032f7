/*
 * The profile screen reads the customer's details from `UserData` and sends its actions to
 * `Navigation`. Having a locker decides whether the address may be edited. Logging out is the one
 * flow where order matters: the photo question is answered first, then the clearing starts, and
 * the login screen opens without waiting for it to end.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import { RemindersSwitchComponent } from '../../components/reminders-switch/reminders-switch.component';
import { DriverDirectionsComponent } from '../../components/driver-directions/driver-directions.component';
import { describeFailure } from '../../services/api/api-client';
import { askToKeepHandOverPhotos } from '../../services/hand-over/keep-at-logout';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import { UserData } from '../../services/user-data/user-data';

/** The customer's profile as UserData holds it now; it keeps no copy of its own. */
@Component({
  selector: 'page-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    RemindersSwitchComponent,
    DriverDirectionsComponent,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
})
export class AccountPage {
  protected readonly labels = {
    lockerPass: $localize`:@@locker-pass.title:Locker pass`,
    accountEmail: $localize`:@@account.email:Email :`,
    accountMobile: $localize`:@@account.mobile:Mobile :`,
    accountLockerId: $localize`:@@account.lockerId:Locker ID:`,
    accountZone: $localize`:@@account.zone:Zone :`,
    accountHome: $localize`:@@account.home:Home Address :`,
    accountWork: $localize`:@@account.work:Address 2:`,
    accountEdit: $localize`:@@account.edit:edit`,
    accountTitle: $localize`:@@account.title:Account`,
    accountLockerInfo: $localize`:@@account.lockerInfo:Your locker information is:`,
    accountChangePassword: $localize`:@@account.changePassword:Change Password`,
    accountLogout: $localize`:@@account.logout:Logout`,
    homePlace: $localize`:@@account.homePlace:home address`,
    workPlace: $localize`:@@account.workPlace:address 2`,
    lockerPlace: $localize`:@@account.lockerPlace:locker`,
  };

  private readonly userData = inject(UserData);
  private readonly nav = inject(Navigation);
  /**
   * `logout` runs outside an injection context, where `inject()` would throw, so the injector is
   * kept to look up `Overlays` then and to pass on to the photo question.
   */
  private readonly injector = inject(Injector);

  protected readonly user = this.userData.userInfo;
  protected readonly locker = this.userData.locker;

  constructor() {
    addIcons({ createOutline });
  }

  hasLocker(): boolean {
    return this.userData.hasLocker();
  }

  /** Only an address the orders can be picked up from has directions. */
  hasWorkAddress(): boolean {
    // False while there is no user, no work zone or no zone id; an id of 0 also counts as none.
    return !!this.user()?.work_zone?.id;
  }

  /**
   * The exact opposite of `hasLocker`: a customer with a locker cannot edit the address here.
   */
  isAddressEditable(): boolean {
    return !this.hasLocker();
  }

  /**
   * The promise of the navigation is handed back, here and in the two methods below, so a failure
   * to open the page is left to the caller.
   */
  openEditAccountPage(): Promise<void> {
    return this.nav.push('edit-account');
  }

  openLockerPass(): Promise<void> {
    return this.nav.push('locker-pass');
  }

  updatePassword(): Promise<void> {
    return this.nav.push('change-password');
  }

  /** The login screen comes at once; the store is cleared behind it. */
  async logout(): Promise<void> {
    // First the customer's word on the hand-over photos, while the session still says whose they are.
    try {
      // Awaited, because once `userData.logout()` has begun, the session this question depends on
      // may be gone. The lookup of `Overlays` is inside the `try` as well, so no failure in asking
      // can keep the customer from logging out.
      await askToKeepHandOverPhotos(this.injector, this.injector.get(Overlays));
    } catch (error) {
      console.warn('The hand-over photos question could not be asked', describeFailure(error));
    }
    // Deliberately not awaited: slow clearing must not hold up the login screen. With nobody
    // waiting, a failure has to be caught here, where it is logged.
    this.userData
      .logout()
      .catch((error: unknown) => console.warn('Logout did not finish', describeFailure(error)));
    // The returned promise follows the navigation alone; when it resolves, the clearing started
    // above may still be running.
    return this.nav.setRoot('login');
  }
}
