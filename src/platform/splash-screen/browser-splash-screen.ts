import { Injectable } from '@angular/core';
import { SplashScreen } from './splash-screen';

/** A browser has no splash screen to hide. */
@Injectable()
export class BrowserSplashScreen extends SplashScreen {
  async hide(): Promise<void> {}
}
