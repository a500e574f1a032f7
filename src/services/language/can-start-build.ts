// Loaded only when the customer switches language: the first screen's download does not carry it.
import { AppLanguage, LanguageWindow, buildLanguage, buildStartPage } from './language';

/**
 * Whether the other language's build can start now. Without a cache worker in charge the network
 * decides, as it always has. The worker keeps a build's start page under its file name only once it
 * has stored the whole build, so such a build starts offline too; any other needs the network, and
 * only a network that does not answer at all stops the switch.
 */
export async function canStartBuild(win: LanguageWindow, language: AppLanguage, running = buildLanguage()) {
  if (!win.navigator.serviceWorker?.controller || !win.caches || !win.fetch) return true;
  const startPage = buildStartPage(language, running, win.document.baseURI);
  try {
    if (await win.caches.match(startPage)) return true;
    // Not a GET, so the worker passes it straight to the network.
    await win.fetch(startPage, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}
