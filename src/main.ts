import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { boot } from './app/boot';
import { registerServiceWorker } from './platform/service-worker';
import { earlyStartReceived } from './platform/database/early-worker';

/** Past this, a worker that has not said it has the start request no longer holds the app back. */
const START_WAIT_LIMIT_MS = 250;

// The database worker runs the start batch beside the bootstrap: where the start script (start.ts) sent the request
// itself, it reaches the worker only through this thread, so the long bootstrap task waits until it has.
setTimeout(
  () => void earlyStartReceived(START_WAIT_LIMIT_MS).then(() => boot(() => bootstrapApplication(MyApp, appConfig), registerServiceWorker)),
);
