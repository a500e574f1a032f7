/*
 * Shows the contact details, starting from the values built into the app and replacing two of them
 * with server settings. `ngOnInit` starts `loadSettings`, which runs `apply` once for the phone
 * and once for the address; each run writes its own signal. The dial link is computed from the
 * phone signal, so it changes together with the number shown.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  globeOutline,
  locationOutline,
  logoFacebook,
  logoInstagram,
  logoSnapchat,
  mailOutline,
} from 'ionicons/icons';
import { describeFailure } from '../../services/api/api-client';
import { CONTACT } from '../../services/config/settings';
import { SETTINGS_KEYS } from '../../services/reference-data/quillet-data.models';
import { UserData } from '../../services/user-data/user-data';
import { dialLink } from './contact-us.rules';

const CONTACT_TEXTS = {
  title: $localize`:@@contact-us.title:Contact Us`,
  heading: $localize`:@@contact-us.heading:Quillet`,
  phone: $localize`:@@contact-us.phone:Phone No.`,
  location: $localize`:@@contact-us.location:Location`,
  email: $localize`:@@contact-us.email:Email`,
  website: $localize`:@@contact-us.website:Website`,
  facebook: $localize`:@@contact-us.facebook:Facebook`,
  instagram: $localize`:@@contact-us.instagram:Instagram`,
  snapchat: $localize`:@@contact-us.snapchat:snapchat`,
} as const;

/** How to reach the service: the phone number and address come from the server, the rest from the build. */
@Component({
  selector: 'page-contact-us',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
  templateUrl: './contact-us.page.html',
  styleUrl: './contact-us.page.scss',
})
export class ContactUsPage implements OnInit {
  private readonly userData = inject(UserData);

  protected readonly texts = CONTACT_TEXTS;
  protected readonly contact = CONTACT;

  /**
   * Starts with the built-in number, so there is something to dial before the server answers and
   * when it does not.
   */
  readonly contactPhone = signal<string>(CONTACT.defaultPhone);
  /** Server markup: shown only through Angular's sanitiser. */
  readonly address = signal('');
  /**
   * Keeps a leading "+" and the digits and drops the rest: " +12 (34) 5" becomes "tel:+12345".
   */
  protected readonly dialLink = computed(() => dialLink(this.contactPhone()));

  constructor() {
    // Ionicons looks an icon up by its registered name, so an icon used by name in the template
    // has to be listed here.
    addIcons({
      calendarOutline,
      locationOutline,
      mailOutline,
      globeOutline,
      logoFacebook,
      logoInstagram,
      logoSnapchat,
    });
  }

  ngOnInit(): void {
    // Not awaited, so the page shows at once. `apply` already handles a failed setting itself;
    // this catch keeps anything beyond that from becoming an unhandled rejection.
    this.loadSettings().catch((error: unknown) => console.warn('Contact details', describeFailure(error)));
  }

  /** Both settings at once; each is applied when it comes, and a failed one leaves its line as it was. */
  async loadSettings(): Promise<void> {
    await Promise.all([
      this.apply(SETTINGS_KEYS.SUPPORT_PHONE, (phone) => this.contactPhone.set(phone)),
      this.apply(SETTINGS_KEYS.ADDRESS, (address) => this.address.set(address)),
    ]);
  }

  /**
   * Handles its own failure instead of passing it on, because one rejection would end the
   * `Promise.all` in `loadSettings` early.
   */
  private async apply(key: string, set: (value: string) => void): Promise<void> {
    try {
      const value = await this.userData.getSettingsByKey<unknown>(key);
      // The answer's type is unknown until checked here. A number is accepted as well and turned
      // into text, so 12345 becomes "12345"; null, undefined or an object is ignored and the
      // signal keeps its value.
      if (typeof value === 'string' || typeof value === 'number') set(String(value));
    } catch (error) {
      console.warn(`Could not load the setting ${key}`, describeFailure(error));
    }
  }
}
