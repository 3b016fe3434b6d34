/*
 * A static screen: the class holds no state and no logic, so what is shown comes from the
 * template, which can draw only the components listed in `imports`.
 */
import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { closeCircle, cloudUpload, copy, pieChart } from 'ionicons/icons';
import { SCREEN_CHROME } from '../../components/screen-chrome';

// Runs once as the module loads, so that a template can ask for these icons by name.
addIcons({ copy, 'pie-chart': pieChart, 'cloud-upload': cloudUpload, 'close-circle': closeCircle });

/** Describes the professional edition; none of its features exists in this app. */
@Component({
  selector: 'page-contact',
  imports: [...SCREEN_CHROME, IonCard, IonCardHeader, IonCardTitle, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './contact.html',
})
export class ContactPage {}
