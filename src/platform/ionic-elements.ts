// Ionic's own elements for the first screen, defined straight from @ionic/core: the login screen
// needs neither the Ionic Angular layer nor a stack component; those load with the second screen. Its bar and
// icon are plain elements (pages/login), so only the app, content and button elements are defined here.
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
// The custom-elements entry, as Ionic Angular imports it: it declares no side effects, so only
// the set-up is bundled, not the overlays and transitions beside it.
import { initialize } from '@ionic/core/components';
import { prefersReducedMotion } from './motion';

/** Ionic's settings, here and for the Ionic Angular layer of the later screens. */
// Back is the app's own (platform/navigation/back.ts), the same on Android and in the browser.
// Transitions are off where the user asked for reduced motion.
export const IONIC_CONFIG = {
  useSetInputAPI: true,
  mode: 'md',
  hardwareBackButton: false,
  animated: !prefersReducedMotion(),
} as const;

let done = false;

/** Sets Ionic up as the Ionic Angular layer would, and defines the first screen's elements. */
export function defineFirstScreenElements(): void {
  if (done) return;
  done = true;
  // Custom-elements build: nothing is hidden waiting for hydration.
  document.documentElement.classList.add('ion-ce');
  initialize({ ...IONIC_CONFIG });
  for (const define of [defineApp, defineContent, defineButton]) {
    define();
  }
}
