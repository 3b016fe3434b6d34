import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-info',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './info.html',
})
export class InfoPage {}
