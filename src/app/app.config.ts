import { ApplicationConfig, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideServiceWorker } from '@angular/service-worker';
import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { Capacitor } from '@capacitor/core';

registerLocaleData(localeId);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Back is the app's own (platform/navigation/back.ts), the same on Android and in the browser.
    provideIonicAngular({ useSetInputAPI: true, mode: 'md', hardwareBackButton: false }),
    { provide: LOCALE_ID, useValue: 'id' },
    // On the web only: inside the native shell a worker could keep serving the build before an app update.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !ngDevMode && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:3000',
    }),
  ],
};
