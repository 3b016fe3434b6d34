/*
 * Shows the about screen with its card; the feature request address is read from the settings when
 * the page is created and held for the template.
 */
import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { settings } from '../../providers/settings';
import { SCREEN_CHROME } from '../../components/screen-chrome';

@Component({
  selector: 'page-about',
  imports: [...SCREEN_CHROME, IonCard, IonCardContent],
  templateUrl: './about.html',
  styleUrl: './about.scss',
})
export class AboutPage {
  readonly featureRequestEmail = settings.featureRequestEmail;
}
