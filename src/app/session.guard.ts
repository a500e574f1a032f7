import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { describeFailure } from '../services/api/api-client';
import { PageKey } from '../services/navigation/navigation';
import { UserData } from '../services/user-data/user-data';

/**
 * Screens shown without a session: the way in (tutorial, login, sign-up and what sign-up opens) and the
 * information pages of the menu. Every other screen needs one, so a new screen is closed by default.
 */
const PUBLIC_PAGES: ReadonlySet<PageKey> = new Set<PageKey>([
  'tutorial',
  'login',
  'signup',
  'sms-verification',
  'reset-password',
  'map',
  'prices',
  'about',
  'contact-us',
  'end-user-agreement',
  'privacy-policy',
  'terms-of-conditions',
]);

export function needsSession(page: PageKey): boolean {
  return !PUBLIC_PAGES.has(page);
}

/**
 * Lets a screen that needs a session show only while one is held (restored from the store first, for a
 * reload); otherwise, for example on "back" after a logout, the tutorial shows instead.
 */
export const sessionGuard: CanActivateFn = async () => {
  const userData = inject(UserData);
  const router = inject(Router);
  let user: unknown;
  try {
    user = await userData.getUserInfo();
  } catch (error) {
    console.warn('Could not read the stored session', describeFailure(error));
  }
  return user && userData.api_token() ? true : router.parseUrl('/tutorial');
};
