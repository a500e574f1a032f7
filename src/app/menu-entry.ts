import type { PageKey } from '../services/navigation/navigation';

/** One line of the side menu. */
export interface MenuEntry {
  title: string;
  /** No screen for "Logout". */
  page?: PageKey;
  icon?: string;
  /** Our own drawing in ionicons' outline style, where ionicons has none. */
  picture?: string;
}
