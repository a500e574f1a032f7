import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  Injector,
  Type,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { PlainToastsComponent } from '../components/plain-toasts/plain-toasts.component';
import { NetworkStatus } from '../platform/network-status/network-status';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { StatusBar } from '../platform/status-bar/status-bar';
import { describeFailure } from '../services/api/api-client';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../services/events/quillet-events';
import { LanguageChoice } from '../services/language/language-choice';
import { LANGUAGE_NAMES, OTHER_LANGUAGE, buildLanguage } from '../services/language/language';
import { Navigation } from '../services/navigation/navigation';
import { SideMenu } from '../services/navigation/side-menu';
import { Overlays } from '../services/overlays/overlays';
import { FirstScreen } from '../services/start-up/first-screen';
import { whenIdle } from '../services/start-up/when-idle';
import { UserData } from '../services/user-data/user-data';
import type { User } from '../services/user-data/user-data.models';
import { prefetchFirstScreen } from './app.routes';
import type { MenuEntry } from './menu-entry';

const running = buildLanguage();
const otherLanguage = { code: OTHER_LANGUAGE[running], name: LANGUAGE_NAMES[OTHER_LANGUAGE[running]] };

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: $localize`:@@menu.home:Home`, page: 'tabs', icon: 'home-outline' },
  { title: $localize`:@@menu.account:My Account`, page: 'account', icon: 'person-circle-outline' },
  { title: $localize`:@@menu.prices:Price list`, page: 'prices', icon: 'cash-outline' },
  { title: $localize`:@@menu.about:Our Services`, page: 'about', icon: 'headset-outline' },
  { title: $localize`:@@menu.contact:Contact Us`, page: 'contact-us', icon: 'mail-outline' },
  {
    title: $localize`:@@menu.agreement:End User Agreement`,
    page: 'end-user-agreement',
    picture: 'assets/img/handshake.svg',
  },
  { title: $localize`:@@menu.privacy:Privacy Policy`, page: 'privacy-policy', icon: 'lock-closed-outline' },
  {
    title: $localize`:@@menu.terms:Terms & Conditions`,
    page: 'terms-of-conditions',
    picture: 'assets/img/gavel.svg',
  },
  { title: otherLanguage.name, action: 'language', lang: otherLanguage.code, icon: 'language-outline' },
  { title: $localize`:@@menu.logout:Logout`, action: 'logout', icon: 'log-out-outline' },
];

/** Loads the side menu's list; its own chunk, fetched once the first screen is up. */
export const MENU_ENTRIES_LOADER = new InjectionToken<() => Promise<Type<unknown>>>('menu entries', {
  providedIn: 'root',
  factory: () => () => import('./menu-entries.component').then((m) => m.MenuEntriesComponent),
});

export const OFFLINE_TOAST = {
  text: $localize`:@@shell.offline:You Are Offline Now!`,
  durationMs: 4500,
} as const;

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonRouterOutlet,
    NgComponentOutlet,
    PlainToastsComponent,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp {
  private readonly events = inject(QuilletEvents);
  private readonly userData = inject(UserData);
  private readonly nav = inject(Navigation);
  private readonly menu = inject(SideMenu);
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(Platform);
  private readonly network = inject(NetworkStatus);
  private readonly splashScreen = inject(SplashScreen);
  private readonly statusBar = inject(StatusBar);
  private readonly loadMenu = inject(MENU_ENTRIES_LOADER);
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageChoice);

  protected readonly pages = MENU_ENTRIES;
  protected readonly userName = computed(() => this.userData.userInfo()?.name ?? '');
  protected readonly userEmail = computed(() => this.userData.userInfo()?.email ?? '');
  /** The menu's list, loaded once the first screen is up (the menu is closed until then). */
  protected readonly menuEntries = signal<Type<unknown> | undefined>(undefined);
  /** When the list could not be loaded (offline at that moment): plain entries stand in for it. */
  protected readonly menuFallback = signal(false);
  protected readonly menuInputs = {
    entries: MENU_ENTRIES,
    choose: (entry: MenuEntry) => void this.openPage(entry),
  };

  private forceLogoutWatched = false;
  private loggingOut: Promise<void> | undefined;

  /** Settles once the first screen has been chosen and the platform-ready steps have run. */
  readonly started: Promise<void>;
  /** Settles once the work kept for after the first screen's paint is done. */
  readonly warmedUp: Promise<void>;

  constructor() {
    this.started = this.startUp();
    const drawn = this.started.then(() => whenIdle());
    inject(FirstScreen).holdUntil(drawn);
    this.warmedUp = drawn.then(() => this.afterFirstPaint());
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
    if (page.action === 'logout') await this.logout();
    else if (page.action === 'language') await this.switchLanguage();
    else if (page.page) await this.nav.setRoot(page.page);
    await closing;
  }

  private switchLanguage(): Promise<void> {
    return this.language.switchToOther();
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
    await this.step('ask about the hand-over photos', () => this.askAboutHandOverPhotos());
    try {
      await this.userData.logout();
    } catch (error) {
      // The session is gone from memory either way; the customer must not stay on a logged-in screen.
      console.error('Logout did not finish', describeFailure(error));
    }
    // A modal of the ended session (a locker code, an order's confirmation) would hide the tutorial.
    await this.step('close the open modals', () => this.overlays.closeModals());
    await this.nav.setRoot('tutorial');
  }

  /** Asks whether to keep the customer's hand-over photos; loaded only when a customer logs out. */
  private async askAboutHandOverPhotos(): Promise<void> {
    // The logout of a start without a session (the first start) has no customer to ask.
    if (!this.userData.userInfo()) return;
    const { askToKeepHandOverPhotos } = await import('../services/hand-over/keep-at-logout');
    await askToKeepHandOverPhotos(this.injector, this.overlays);
  }

  private async startUp(): Promise<void> {
    const platformReady = this.platform.ready().then(() => this.onPlatformReady());
    const firstScreen = this.chooseFirstScreen();
    await Promise.all([firstScreen, platformReady]);
  }

  /**
   * What the first screen does not need waits until it has been painted, so it neither competes with
   * it for the CPU nor adds to its download. The live service's client comes with the first join of
   * a customer's channel.
   */
  private async afterFirstPaint(): Promise<void> {
    await Promise.all([this.loadMenuEntries(), this.step('load the notices', () => this.overlays.preload())]);
  }

  private async loadMenuEntries(): Promise<void> {
    try {
      this.menuEntries.set(await this.loadMenu());
    } catch (error) {
      // The browser keeps a failed module load for the page's life; trying again would fail too.
      console.warn('Could not load the menu entries', describeFailure(error));
      this.menuFallback.set(true);
    }
  }

  private async chooseFirstScreen(): Promise<void> {
    let userInfo: User | undefined;
    try {
      userInfo = await this.userData.isLoggedIn();
    } catch (error) {
      console.warn('Could not read the stored session', describeFailure(error));
    }
    // Only the screen the session decides is fetched, and at once.
    prefetchFirstScreen(!!userInfo);
    await this.checkLogin(userInfo);
  }

  private async onPlatformReady(): Promise<void> {
    // Each step stands alone: a plugin that fails must not keep the others from running.
    await this.step('style the status bar', () => this.statusBar.setDefaultStyle());
    await this.step('hide the splash screen', () => this.splashScreen.hide());
    await this.step('watch the network', () => this.network.onDisconnect(() => this.presentOfflineToast()));
    // A regained connection shows nothing; the screens on show load again what they could not.
    await this.step('watch for the network to return', () =>
      this.network.onReconnect(() => this.events.publish(QUILLET_EVENTS_CONST.BACK_ONLINE)),
    );
  }

  /** Drawn by the app itself: the connection may have gone before the overlay code could load. */
  private presentOfflineToast(): void {
    this.overlays
      .plainToast(OFFLINE_TOAST.text, { durationMs: OFFLINE_TOAST.durationMs })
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
