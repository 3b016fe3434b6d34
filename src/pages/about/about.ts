import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { settings } from '../../app/settings';

@Component({
  selector: 'page-about',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent],
  templateUrl: './about.html',
  styleUrl: './about.scss',
})
export class AboutPage {
  readonly featureRequestEmail = settings.featureRequestEmail;
}
