import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { registerCacheWorker } from './app/cache-worker';

bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error));
registerCacheWorker();
