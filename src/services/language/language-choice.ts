import { Injectable, InjectionToken, inject } from '@angular/core';
import { Overlays } from '../overlays/overlays';
import {
  AppLanguage,
  FORMAT_LOCALES,
  LANGUAGE_NAMES,
  LanguageWindow,
  OTHER_LANGUAGE,
  buildLanguage,
  switchLanguage,
} from './language';

/** A language switch while offline, to a language this phone has never loaded. */
export const LANGUAGE_NEEDS_CONNECTION_TOAST = {
  text: $localize`:@@shell.languageNeedsConnection:${LANGUAGE_NAMES[OTHER_LANGUAGE[buildLanguage()]]}:language: needs an internet connection the first time. Please connect and try again.`,
  durationMs: 4500,
} as const;

export const LANGUAGE_WINDOW = new InjectionToken<LanguageWindow>('the window a language switch reloads', {
  providedIn: 'root',
  factory: () => window,
});

/** The language the app runs in, and the switch to the other one. */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly win = inject(LANGUAGE_WINDOW);
  private readonly overlays = inject(Overlays);

  readonly current: AppLanguage = buildLanguage();
  readonly other: AppLanguage = OTHER_LANGUAGE[this.current];
  readonly otherName = LANGUAGE_NAMES[this.other];
  readonly formatLocale = FORMAT_LOCALES[this.current];

  /**
   * Keeps the choice and reloads the app in that language; false, changing nothing, when that
   * language's build cannot start now (offline, and never stored on this phone).
   */
  async switchTo(language: AppLanguage): Promise<boolean> {
    const canStart = await import('./can-start-build').then(
      ({ canStartBuild }) => canStartBuild(this.win, language, this.current),
      // Our own script did not load: the network is gone and this build was not stored whole either.
      () => false,
    );
    if (!canStart) return false;
    switchLanguage(this.win, language, this.current);
    return true;
  }

  /** The switch a customer asks for: to the other language, or the word that it needs a connection. */
  async switchToOther(): Promise<void> {
    if (await this.switchTo(this.other)) return;
    const { text, durationMs } = LANGUAGE_NEEDS_CONNECTION_TOAST;
    await this.overlays.toast(text, { durationMs });
  }
}
