// What the screens after the first need, loaded with the second screen: the Ionic Angular layer
// (its delegate for the tab stacks, overlays and settings).
import type { EnvironmentProviders } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IONIC_CONFIG } from './ionic-elements';

export function shellProviders(): EnvironmentProviders[] {
  return [provideIonicAngular({ ...IONIC_CONFIG })];
}
