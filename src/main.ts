import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { boot } from './app/boot';
import { registerServiceWorker } from './platform/service-worker';

// The page's start script (start.ts) started the database worker; the yield lets the page hear its answer and paint
// between the bundle's evaluation and the long bootstrap task.
setTimeout(() => void boot(() => bootstrapApplication(MyApp, appConfig), registerServiceWorker));
