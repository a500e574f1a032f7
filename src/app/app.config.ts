import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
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
import { CapacitorNetworkStatus } from '../platform/network-status/capacitor-network-status';
import { NetworkStatus } from '../platform/network-status/network-status';
import { IonicNavigation, Navigation } from '../services/navigation/navigation';
import { IonicSideMenu, SideMenu } from '../services/navigation/side-menu';
import { prefetchFirstScreens, routes } from './app.routes';
import { providePlatform } from './platform.providers';

const native = Capacitor.isNativePlatform();

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The first screen is chosen by the start-up decision once the stored session has been read,
    // never by the address the app was opened at.
    provideRouter(routes, withDisabledInitialNavigation()),
    provideAppInitializer(prefetchFirstScreens),
    ...providePlatform(),
    { provide: Navigation, useClass: IonicNavigation },
    { provide: SideMenu, useClass: IonicSideMenu },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    { provide: SplashScreen, useClass: native ? CapacitorSplashScreen : BrowserSplashScreen },
    { provide: StatusBar, useClass: native ? CapacitorStatusBar : BrowserStatusBar },
  ],
};
