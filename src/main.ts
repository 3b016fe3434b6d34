import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { hideSplash } from './platform/device';
import { registerServiceWorker } from './platform/service-worker';

bootstrapApplication(MyApp, appConfig)
  .then((app) => registerServiceWorker(app))
  .catch((err) => {
    console.error(err);
    // Nothing of the app will hide the splash now.
    void hideSplash().catch(() => undefined);
  });
