import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** Longer than any slide of the menu. */
export const SLIDE_LIMIT_MS = 1000;

/** The app's one side menu. */
export abstract class SideMenu {
  abstract isOpen(): Promise<boolean>;
  abstract close(): Promise<void>;
  /** A switched-off menu can neither be swiped open nor opened by its button. */
  abstract enable(enabled: boolean): Promise<void>;
}

@Injectable()
export class IonicSideMenu extends SideMenu {
  private readonly menu = inject(MenuController);

  isOpen(): Promise<boolean> {
    return this.menu.isOpen();
  }

  async close(): Promise<void> {
    if (await this.menu.close()) return;
    // Ionic drops a close asked for while the menu is still sliding open (a quick tap on an entry),
    // which would leave it open over the next screen: close it once it has arrived.
    if (await this.menu.isAnimating()) {
      await this.slideEnded();
      await this.menu.close();
    }
  }

  async enable(enabled: boolean): Promise<void> {
    await this.menu.enable(enabled);
  }

  private async slideEnded(): Promise<void> {
    const menu = await this.menu.get();
    if (!menu) return;
    await new Promise<void>((ended) => {
      const done = () => {
        clearTimeout(limit);
        menu.removeEventListener('ionDidOpen', done);
        menu.removeEventListener('ionDidClose', done);
        ended();
      };
      // A slide lasts a fraction of a second; never wait on an end event that was already missed.
      const limit = setTimeout(done, SLIDE_LIMIT_MS);
      menu.addEventListener('ionDidOpen', done);
      menu.addEventListener('ionDidClose', done);
    });
  }
}
