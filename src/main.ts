import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { registerCacheWorker } from './app/cache-worker';

const started = bootstrapApplication(MyApp, appConfig);
started.catch((error: unknown) => console.error(error));
registerCacheWorker({
  after: started.then((app) => (app.components[0]?.instance as MyApp | undefined)?.warmedUp),
});
