import { Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavParams } from '../../platform/navigation';

/** Placeholder until the detail screen lands. */
@Component({
  selector: 'page-item-transac',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="zelvora">
        <ion-buttons slot="start"><ion-back-button text="" aria-label="Kembali"></ion-back-button></ion-buttons>
        <ion-title>Detail</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ItemTransacPage {
  readonly navParams = input<NavParams>(new NavParams());
}
