import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  AppLanguage,
  FORMAT_LOCALES,
  LANGUAGE_NAMES,
  LanguageWindow,
  OTHER_LANGUAGE,
  buildLanguage,
  switchLanguage,
} from './language';

export const LANGUAGE_WINDOW = new InjectionToken<LanguageWindow>('the window a language switch reloads', {
  providedIn: 'root',
  factory: () => window,
});

/** The language the app runs in, and the switch to the other one. */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly win = inject(LANGUAGE_WINDOW);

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
}
