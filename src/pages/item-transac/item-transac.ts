import { Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavParams } from '../../platform/navigation';

@Component({
  selector: 'page-item-transac',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './item-transac.html',
})
export class ItemTransacPage {
  readonly navParams = input<NavParams>(new NavParams());
}
