import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { boot } from './app/boot';
import { startWorkerEarly } from './platform/database/early-worker';
import { registerServiceWorker } from './platform/service-worker';

// The database worker starts first; the yield lets the browser start its thread before the long bootstrap task.
startWorkerEarly();
setTimeout(() => void boot(() => bootstrapApplication(MyApp, appConfig), registerServiceWorker));
