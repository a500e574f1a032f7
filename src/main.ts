import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { registerCacheWorker } from './app/cache-worker';
import { cacheWorkerAddress, isRightToLeft, startLanguage } from './services/language/language';

// A start in the other language's build goes there before anything is drawn.
const language = startLanguage(window);
if (language) {
  const html = document.documentElement;
  html.lang = language;
  html.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  if (language === 'ar') {
    // The Arabic font is fetched only by the Arabic build, from the app's own files.
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = 'arabic-font.css';
    document.head.append(sheet);
  }
  const started = bootstrapApplication(MyApp, appConfig);
  started.catch((error: unknown) => console.error(error));
  const shell = started.then((app) => app.components[0]?.instance as MyApp | undefined);
  // The start page's frame lies under the app; once the first screen covers it, it goes.
  shell
    .then((app) => app?.started)
    .then(() => document.getElementById('ql-frame')?.remove())
    .catch(() => undefined);
  registerCacheWorker({
    url: cacheWorkerAddress(language, document.baseURI),
    after: shell.then((app) => app?.warmedUp),
  });
}
