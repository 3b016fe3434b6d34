// The floor built the app's way: zoneless Angular, Ionic's own custom elements from @ionic/core
// (no Ionic Angular layer), showing one button.
import { CUSTOM_ELEMENTS_SCHEMA, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { initialize } from '@ionic/core/components';

document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md', hardwareBackButton: false });
for (const define of [defineApp, defineContent, defineButton]) define();

@Component({
  selector: 'zv-root',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-app><ion-content><ion-button expand="block">Login</ion-button></ion-content></ion-app>',
})
class BlankCoreApp {}

bootstrapApplication(BlankCoreApp, { providers: [provideZonelessChangeDetection()] }).catch((err) => console.error(err));
