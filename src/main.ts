import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { startWorkerEarly } from './platform/database/early-worker';
import { hideSplash } from './platform/device';
import { registerServiceWorker } from './platform/service-worker';

// The database worker starts first; the yield lets the browser start its thread before the long bootstrap task.
startWorkerEarly();
setTimeout(() => {
  bootstrapApplication(MyApp, appConfig)
    .then((app) => registerServiceWorker(app))
    .catch((err) => {
      console.error(err);
      // Nothing of the app will hide the splash now.
      void hideSplash().catch(() => undefined);
    });
});
