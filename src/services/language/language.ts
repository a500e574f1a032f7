// The app is built once per language (English at the app's root, Arabic under ar/), each with its
// texts compiled in, so English pays nothing for Arabic. Choosing the other language loads the other
// build; the choice is kept on the device apart from the session store, which a logout clears.

export type AppLanguage = 'en' | 'ar';

const LANGUAGES: readonly AppLanguage[] = ['en', 'ar'];

export const OTHER_LANGUAGE: Record<AppLanguage, AppLanguage> = { en: 'ar', ar: 'en' };

/** Each language's own name, as the side menu offers it. */
export const LANGUAGE_NAMES: Record<AppLanguage, string> = { en: 'English', ar: 'العربية' };

/**
 * The locale that formats numbers, money and dates in each language. Arabic keeps the Latin digits
 * most Jordanians write with: the phone numbers, codes, card numbers, pickup windows and other texts
 * the server sends are in Latin digits too, so a screen never mixes two ways of writing a number.
 */
export const FORMAT_LOCALES: Record<AppLanguage, string> = { en: 'en-JO', ar: 'ar-JO-u-nu-latn' };

const LANGUAGE_CHOICE_KEY = 'quillet.language';

/** Where each build lives below the app's root. */
const BUILD_PATHS: Record<AppLanguage, string> = { en: '', ar: 'ar/' };

export const isRightToLeft = (language: AppLanguage) => language === 'ar';

/** The language this build was made for. */
export function buildLanguage(
  locale: string | undefined = typeof $localize === 'undefined' ? undefined : $localize.locale,
): AppLanguage {
  return locale?.toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

/** The phone's language at a first start: Arabic for any Arabic locale, English otherwise. */
export function phoneLanguage(languages: readonly string[]): AppLanguage {
  return languages[0]?.toLowerCase().split(/[-_]/)[0] === 'ar' ? 'ar' : 'en';
}

function storedLanguage(stored: string | null | undefined): AppLanguage | undefined {
  return LANGUAGES.find((language) => language === stored);
}

/** The language to show: the customer's choice, else the phone's. */
export function wantedLanguage(stored: string | null | undefined, languages: readonly string[]) {
  return storedLanguage(stored) ?? phoneLanguage(languages);
}

/**
 * The start page of a language's build, from the base address of the running one. The file is named,
 * since a device's local server answers a bare folder with the root build's start page.
 */
export function buildStartPage(language: AppLanguage, running: AppLanguage, baseUri: string): string {
  return appRootAddress(`${BUILD_PATHS[language]}index.html`, running, baseUri);
}

/** A file at the app's root (the cache worker's, which serves both builds), from the running build. */
export function appRootAddress(file: string, running: AppLanguage, baseUri: string): string {
  const appRoot = new URL(running === 'en' ? './' : '../', baseUri);
  return new URL(file, appRoot).href;
}

/**
 * The cache worker's address, naming the language this page runs in (none for the root build's), so
 * that the worker stores that language's build whole when it installs.
 */
export function cacheWorkerAddress(running: AppLanguage, baseUri: string): string {
  const address = appRootAddress('service-worker.js', running, baseUri);
  return BUILD_PATHS[running] ? `${address}?language=${running}` : address;
}

/** Marks the address of a switch, so that a build which cannot serve the language asked for stays put. */
const SWITCH_PARAMETER = 'language';

export interface LanguageWindow {
  readonly localStorage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly navigator: {
    readonly languages?: readonly string[];
    readonly language?: string;
    readonly serviceWorker?: { readonly controller: unknown };
  };
  readonly location: { readonly search: string; replace(url: string): void };
  readonly document: { readonly baseURI: string };
  readonly caches?: Pick<CacheStorage, 'match'>;
  fetch?(url: string, init: RequestInit): Promise<Response>;
}

function readChoice(win: LanguageWindow): string | null {
  try {
    return win.localStorage.getItem(LANGUAGE_CHOICE_KEY);
  } catch {
    return null; // storage switched off: the phone's language decides
  }
}

/**
 * At start: the language to run in, or undefined when the page is already on its way to the other
 * build. Only a start that was not itself a switch moves on, so two builds can never send the page
 * back and forth (a development build has no Arabic build beside it).
 */
export function startLanguage(win: LanguageWindow, running: AppLanguage = buildLanguage()) {
  const phone = win.navigator.languages?.length ? win.navigator.languages : [win.navigator.language ?? ''];
  const wanted = wantedLanguage(readChoice(win), phone);
  const switched = new URLSearchParams(win.location.search).has(SWITCH_PARAMETER);
  if (wanted === running || switched) return running;
  win.location.replace(switchAddress(wanted, running, win.document.baseURI));
  return undefined;
}

function switchAddress(language: AppLanguage, running: AppLanguage, baseUri: string): string {
  return `${buildStartPage(language, running, baseUri)}?${SWITCH_PARAMETER}=${language}`;
}

/** Keeps the customer's choice and loads that language's build. */
export function switchLanguage(win: LanguageWindow, language: AppLanguage, running = buildLanguage()) {
  try {
    win.localStorage.setItem(LANGUAGE_CHOICE_KEY, language);
  } catch (error) {
    console.warn('Could not keep the language choice', error);
  }
  if (language !== running) win.location.replace(switchAddress(language, running, win.document.baseURI));
}
