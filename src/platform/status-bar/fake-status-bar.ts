/*
 * Records that the default style was requested, with no real bar involved.
 */
import { StatusBar } from './status-bar';

export class FakeStatusBar extends StatusBar {
  styled = false;

  async setDefaultStyle(): Promise<void> {
    this.styled = true;
  }
}
