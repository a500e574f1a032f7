import type { PageKey } from '../services/navigation/navigation';

/** One line of the side menu. */
export interface MenuEntry {
  title: string;
  /** No screen for "Logout" and the language entry. */
  page?: PageKey;
  action?: 'logout' | 'language';
  /** The language of the title, where it differs from the app's (the other language's own name). */
  lang?: string;
  icon?: string;
  /** Our own drawing in ionicons' outline style, where ionicons has none. */
  picture?: string;
}
