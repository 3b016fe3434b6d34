// The floor for the cold start: Angular and Ionic as the app sets them up, showing one button.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonButton, IonContent, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'zv-root',
  imports: [IonApp, IonContent, IonButton],
  template: '<ion-app><ion-content><ion-button expand="block">Login</ion-button></ion-content></ion-app>',
})
class BlankApp {}

bootstrapApplication(BlankApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true, mode: 'md' })],
}).catch((err) => console.error(err));
