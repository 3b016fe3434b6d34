import type { ApplicationRef } from '@angular/core';
import { isNativePlatform } from './device';

/**
 * Registers Angular's service worker (ngsw-worker.js) so the web app opens offline after its
 * first visit: once the app is stable, at the latest after 3 s, as `registerWhenStable:3000`
 * would. Done here in a few lines, since the app uses nothing else of @angular/service-worker;
 * inside the native shell the app's files are on the phone already.
 */
export function registerServiceWorker(app: ApplicationRef): void {
  if (ngDevMode || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const later = new Promise((resolve) => setTimeout(resolve, 3000));
  void Promise.race([app.whenStable(), later])
    .then(() => navigator.serviceWorker.register('ngsw-worker.js'))
    .catch((error: unknown) => console.error('Service worker registration failed with:', error));
}
