import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BrowserSplashScreen } from '../platform/splash-screen/browser-splash-screen';
import { CapacitorSplashScreen } from '../platform/splash-screen/capacitor-splash-screen';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { BrowserStatusBar } from '../platform/status-bar/browser-status-bar';
import { CapacitorStatusBar } from '../platform/status-bar/capacitor-status-bar';
import { StatusBar } from '../platform/status-bar/status-bar';
import { BrowserNetworkStatus } from '../platform/network-status/browser-network-status';
import { CapacitorNetworkStatus } from '../platform/network-status/capacitor-network-status';
import { NetworkStatus } from '../platform/network-status/network-status';
import { OrderFormServices } from '../services/orders/order-form.service';
import { IonicNavigation, Navigation } from '../services/navigation/navigation';
import { PaymentsService } from '../services/payments/payments.service';
import { retryPendingCreditsAtLogin } from '../services/payments/pending-credits-at-login';
import { CordovaInAppBrowser } from '../platform/in-app-browser/cordova-in-app-browser';
import { FrameInAppBrowser } from '../platform/in-app-browser/frame-in-app-browser';
import { InAppBrowser } from '../platform/in-app-browser/in-app-browser';
import { QuilletData } from '../services/reference-data/quillet-data';
import { IonicSideMenu, SideMenu } from '../services/navigation/side-menu';
import { routes } from './app.routes';
import { providePlatform } from './platform.providers';

const native = Capacitor.isNativePlatform();
// A customer who asks the phone for less motion gets screens that change without sliding.
const reduceMotion = matchMedia('(prefers-reduced-motion: reduce)').matches;

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(),
    provideIonicAngular({ animated: !reduceMotion }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The first screen is chosen by the start-up decision once the stored session has been read,
    // never by the address the app was opened at.
    provideRouter(routes, withDisabledInitialNavigation()),
    // The shared services exist from the start, so their event subscriptions hear the first login
    // and every balance event, whether or not a screen has asked for them yet.
    provideEnvironmentInitializer(() => {
      inject(QuilletData);
      inject(OrderFormServices);
      inject(PaymentsService);
      retryPendingCreditsAtLogin();
    }),
    ...providePlatform(),
    { provide: Navigation, useClass: IonicNavigation },
    { provide: SideMenu, useClass: IonicSideMenu },
    { provide: NetworkStatus, useClass: native ? CapacitorNetworkStatus : BrowserNetworkStatus },
    { provide: SplashScreen, useClass: native ? CapacitorSplashScreen : BrowserSplashScreen },
    { provide: StatusBar, useClass: native ? CapacitorStatusBar : BrowserStatusBar },
    { provide: InAppBrowser, useClass: native ? CordovaInAppBrowser : FrameInAppBrowser },
  ],
};
