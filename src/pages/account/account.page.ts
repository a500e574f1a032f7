import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { describeFailure } from '../../services/api/api-client';
import { Navigation } from '../../services/navigation/navigation';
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
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
})
export class AccountPage {
  protected readonly tr = {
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
  };

  private readonly userData = inject(UserData);
  private readonly nav = inject(Navigation);

  protected readonly user = this.userData.userInfo;
  protected readonly locker = this.userData.locker;

  constructor() {
    addIcons({ createOutline });
  }

  hasLocker(): boolean {
    return this.userData.hasLocker();
  }

  isAddressEditable(): boolean {
    return !this.hasLocker();
  }

  openEditAccountPage(): Promise<void> {
    return this.nav.push('edit-account');
  }

  updatePassword(): Promise<void> {
    return this.nav.push('change-password');
  }

  /** The login screen comes at once; the store is cleared behind it. */
  logout(): Promise<void> {
    this.userData
      .logout()
      .catch((error: unknown) => console.warn('Logout did not finish', describeFailure(error)));
    return this.nav.setRoot('login');
  }
}
