import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import {
  cashOutline,
  headsetOutline,
  homeOutline,
  lockClosedOutline,
  logOutOutline,
  mailOutline,
  personCircleOutline,
} from 'ionicons/icons';
import { NetworkStatus } from '../platform/network-status/network-status';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { StatusBar } from '../platform/status-bar/status-bar';
import { describeFailure } from '../services/api/api-client';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../services/events/quillet-events';
import { Navigation, PageKey } from '../services/navigation/navigation';
import { SideMenu } from '../services/navigation/side-menu';
import { Overlays } from '../services/overlays/overlays';
import { PusherService } from '../services/pusher/pusher.service';
import { UserData } from '../services/user-data/user-data';
import type { User } from '../services/user-data/user-data.models';

export interface MenuEntry {
  title: string;
  /** No screen for "Logout". */
  page?: PageKey;
  icon?: string;
  /** Our own drawing in ionicons' outline style, where ionicons has none. */
  picture?: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Home', page: 'tabs', icon: 'home-outline' },
  { title: 'My Account', page: 'account', icon: 'person-circle-outline' },
  { title: 'Price list', page: 'prices', icon: 'cash-outline' },
  { title: 'Our Services', page: 'about', icon: 'headset-outline' },
  { title: 'Contact Us', page: 'contact-us', icon: 'mail-outline' },
  { title: 'End User Agreement', page: 'end-user-agreement', picture: 'assets/img/handshake.svg' },
  { title: 'Privacy Policy', page: 'privacy-policy', icon: 'lock-closed-outline' },
  { title: 'Terms & Conditions', page: 'terms-of-conditions', picture: 'assets/img/gavel.svg' },
  { title: 'Logout', icon: 'log-out-outline' },
];

export const OFFLINE_TOAST = { text: 'You Are Offline Now!', durationMs: 4500 } as const;

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp {
  private readonly events = inject(QuilletEvents);
  private readonly userData = inject(UserData);
  private readonly pusher = inject(PusherService);
  private readonly nav = inject(Navigation);
  private readonly menu = inject(SideMenu);
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(Platform);
  private readonly network = inject(NetworkStatus);
  private readonly splashScreen = inject(SplashScreen);
  private readonly statusBar = inject(StatusBar);

  protected readonly pages = MENU_ENTRIES;
  protected readonly userName = computed(() => this.userData.userInfo()?.name ?? '');
  protected readonly userEmail = computed(() => this.userData.userInfo()?.email ?? '');

  private forceLogoutWatched = false;
  private loggingOut: Promise<void> | undefined;

  /** Settles once the first screen has been chosen and the platform-ready steps have run. */
  readonly started: Promise<void>;

  constructor() {
    addIcons({
      homeOutline,
      personCircleOutline,
      cashOutline,
      headsetOutline,
      mailOutline,
      lockClosedOutline,
      logOutOutline,
    });
    this.started = this.startUp();
  }

  /** The start-up decision, once, with what the stored session held. */
  async checkLogin(userInfo: User | undefined): Promise<void> {
    if (!this.forceLogoutWatched) {
      this.forceLogoutWatched = true;
      this.events.subscribe(QUILLET_EVENTS_CONST.FORCE_LOGOUT, () => {
        console.log('force logout ... ');
        this.logout().catch((error: unknown) =>
          console.error('Forced logout failed', describeFailure(error)),
        );
      });
    }
    if (!userInfo) await this.logout();
    else await this.nav.setRoot('tabs');
  }

  async openPage(page: MenuEntry): Promise<void> {
    // The menu closes on every tap; the next screen does not wait for its animation.
    const closing = this.closeMenu();
    if (page.title === 'Logout') await this.logout();
    else if (page.page) await this.nav.setRoot(page.page);
    await closing;
  }

  /**
   * Ends the session and shows the tutorial. A forced logout can arrive twice for one answer:
   * a logout already under way is joined, not repeated.
   */
  logout(): Promise<void> {
    this.loggingOut ??= this.endSession().finally(() => (this.loggingOut = undefined));
    return this.loggingOut;
  }

  private async endSession(): Promise<void> {
    try {
      if (await this.menu.isOpen()) await this.menu.close();
    } catch (error) {
      console.warn('Could not close the menu', describeFailure(error));
    }
    try {
      await this.userData.logout();
    } catch (error) {
      // The session is gone from memory either way; the customer must not stay on a logged-in screen.
      console.error('Logout did not finish', describeFailure(error));
    }
    await this.nav.setRoot('tutorial');
  }

  private async startUp(): Promise<void> {
    const platformReady = this.platform.ready().then(() => this.onPlatformReady());
    const firstScreen = this.chooseFirstScreen();
    await Promise.all([firstScreen, platformReady]);
    // Loaded only once the first screen is up, so they do not compete with it for the CPU.
    await this.step('load the notices', () => this.overlays.preload());
    await this.step('connect to the live service', () => this.pusher.initPusher());
  }

  private async chooseFirstScreen(): Promise<void> {
    let userInfo: User | undefined;
    try {
      userInfo = await this.userData.isLoggedIn();
    } catch (error) {
      console.warn('Could not read the stored session', describeFailure(error));
    }
    await this.checkLogin(userInfo);
  }

  private async onPlatformReady(): Promise<void> {
    // Each step stands alone: a plugin that fails must not keep the others from running.
    await this.step('style the status bar', () => this.statusBar.setDefaultStyle());
    await this.step('hide the splash screen', () => this.splashScreen.hide());
    await this.step('watch the network', () => this.network.onDisconnect(() => this.presentOfflineToast()));
  }

  private presentOfflineToast(): void {
    this.overlays
      .toast(OFFLINE_TOAST.text, { durationMs: OFFLINE_TOAST.durationMs })
      .catch((error: unknown) => console.warn('Could not show the offline notice', describeFailure(error)));
  }

  private async closeMenu(): Promise<void> {
    try {
      await this.menu.close();
    } catch (error) {
      console.warn('Could not close the menu', describeFailure(error));
    }
  }

  private async step(what: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      console.warn(`Could not ${what}`, describeFailure(error));
    }
  }
}
