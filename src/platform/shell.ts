// What the screens after the first need, loaded with the second screen: the Ionic Angular layer
// (its delegate for the tab stacks, overlays and settings) and the locale data of the formats.
import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import type { EnvironmentProviders } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IONIC_CONFIG } from './ionic-elements';

registerLocaleData(localeId);

export function shellProviders(): EnvironmentProviders[] {
  return [provideIonicAngular({ ...IONIC_CONFIG })];
}
