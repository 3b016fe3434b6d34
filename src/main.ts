import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { hideSplash } from './platform/device';
import { registerServiceWorker } from './platform/service-worker';

// The page's start script (start.ts) started the database worker; the yield lets the page hear its answer and paint
// between the bundle's evaluation and the long bootstrap task.
setTimeout(() => {
  bootstrapApplication(MyApp, appConfig)
    .then((app) => registerServiceWorker(app))
    .catch((err) => {
      console.error(err);
      // Nothing of the app will hide the splash now.
      void hideSplash().catch(() => undefined);
    });
});
