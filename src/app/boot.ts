import type { ApplicationRef } from '@angular/core';
import { hideSplash } from '../platform/device';

/**
 * Bootstraps the app, then hands it to `started`. Should either fail, nothing of the app will hide the
 * native splash, so the start hides it itself: the page's own notice shows instead of a splash forever.
 */
export function boot(
  bootstrap: () => Promise<ApplicationRef>,
  started: (app: ApplicationRef) => unknown,
  hide: () => Promise<void> = hideSplash,
): Promise<void> {
  return bootstrap()
    .then(started)
    .then(
      () => undefined,
      (err: unknown) => {
        console.error(err);
        void hide().catch((error: unknown) => console.error('splash screen', error));
      },
    );
}
