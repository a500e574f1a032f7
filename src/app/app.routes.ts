import { Type } from '@angular/core';
import { Route, Routes } from '@angular/router';
import { FRESH_ROOT_PATH, PageKey, TABS, TabKey } from '../services/navigation/navigation';
import { needsSession, sessionGuard } from './session.guard';

type LoadScreen = () => Promise<Type<unknown>>;

// Every screen is loaded on first use, so the first screen ships only what it needs.
// A screen is reachable once its page key has a loader here.
const TUTORIAL: LoadScreen = () => import('../pages/tutorial/tutorial.page').then((m) => m.TutorialPage);

const SCREENS: Partial<Record<Exclude<PageKey, 'tabs'>, LoadScreen>> = {
  tutorial: TUTORIAL,
  login: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  signup: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  'reset-password': () =>
    import('../pages/reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  account: () => import('../pages/account/account.page').then((m) => m.AccountPage),
  'payment-popover': () =>
    import('../pages/payment-popover/payment-popover.page').then((m) => m.PaymentPopoverPage),
  'edit-account': () => import('../pages/edit-account/edit-account.page').then((m) => m.EditAccountPage),
  'change-password': () =>
    import('../pages/change-password/change-password.page').then((m) => m.ChangePasswordPage),
  'sms-verification': () =>
    import('../pages/sms-verification/sms-verification.page').then((m) => m.SmsVerificationPage),
  map: () => import('../pages/map/map.page').then((m) => m.MapPage),
  prices: () => import('../pages/prices/prices.page').then((m) => m.PricesPage),
  about: () => import('../pages/about/about.page').then((m) => m.AboutPage),
  'contact-us': () => import('../pages/contact-us/contact-us.page').then((m) => m.ContactUsPage),
  'end-user-agreement': () =>
    import('../pages/end-user-agreement/end-user-agreement.page').then((m) => m.EndUserAgreementPage),
  'privacy-policy': () =>
    import('../pages/privacy-policy/privacy-policy.page').then((m) => m.PrivacyPolicyPage),
  'terms-of-conditions': () =>
    import('../pages/terms-of-conditions/terms-of-conditions.page').then((m) => m.TermsOfConditionsPage),
  'order-form': () => import('../pages/order-form/order-form.page').then((m) => m.OrderFormPage),
  'pickup-details': () =>
    import('../pages/order-form/pickup-details/pickup-details.page').then((m) => m.PickupDetailsPage),
  'order-details': () => import('../pages/order-details/order-details.page').then((m) => m.OrderDetailsPage),
  'locker-pass': () => import('../pages/locker-pass/locker-pass.page').then((m) => m.LockerPassPage),
};

const TAB_ROOTS: Record<TabKey, LoadScreen> = {
  home: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  orders: () => import('../pages/orders-list/orders-list.page').then((m) => m.OrdersListPage),
  billing: () => import('../pages/payments-list/payments-list.page').then((m) => m.PaymentsListPage),
};

const screenRoutes = (prefix: string): Route[] =>
  Object.entries(SCREENS).map(([page, loadComponent]) => ({
    path: `${prefix}${page}`,
    loadComponent,
    ...(needsSession(page as PageKey) ? { canActivate: [sessionGuard] } : {}),
  }));

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
    // The tabs and everything opened inside them need a session.
    canActivate: [sessionGuard],
    children: [
      // Each tab keeps its own stack: a screen pushed from a tab lives under that tab's address.
      ...TABS.flatMap((tab) => [
        { path: tab, loadComponent: TAB_ROOTS[tab] },
        { path: `${tab}/${FRESH_ROOT_PATH}`, loadComponent: TAB_ROOTS[tab] },
        ...screenRoutes(`${tab}/`),
      ]),
      { path: '', pathMatch: 'full', redirectTo: TABS[0] },
    ],
  },
  ...screenRoutes(''),
];

/**
 * Starts loading the first screen the stored session has chosen, before the steps that come first
 * (a logout for no session): the tabs together with the home tab's screen, which the router would
 * load only one after the other, or the tutorial. The router reuses the loaded modules.
 */
export function prefetchFirstScreen(withSession: boolean): void {
  const loads: LoadScreen[] = withSession
    ? [TAB_ROOTS.home, () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage)]
    : [TUTORIAL];
  for (const load of loads) {
    load().catch(() => undefined); // the router reports a failed load itself when it needs the screen
  }
}
