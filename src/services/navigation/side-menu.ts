import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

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
    await this.menu.close();
  }

  async enable(enabled: boolean): Promise<void> {
    await this.menu.enable(enabled);
  }
}
