import { InjectionToken } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';

/** The part of the App plugin the app uses: Android's back button, the shell's pause and resume. */
export type BackButtonApp = Pick<AppPlugin, 'addListener' | 'exitApp'>;

export const APP_PLUGIN = new InjectionToken<() => Promise<BackButtonApp>>('APP_PLUGIN', {
  providedIn: 'root',
  // The plugin object answers every property, `then` included: never resolve a promise with it.
  factory: () => () =>
    import('@capacitor/app').then(({ App }) => ({
      addListener: App.addListener.bind<AppPlugin['addListener']>(App),
      exitApp: () => App.exitApp(),
    })),
});
