import { Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle, cloudUpload, copy, pieChart } from 'ionicons/icons';

addIcons({ copy, 'pie-chart': pieChart, 'cloud-upload': cloudUpload, 'close-circle': closeCircle });

/** Describes the professional edition; none of its features exists in this app. */
@Component({
  selector: 'page-contact',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
  templateUrl: './contact.html',
})
export class ContactPage {}
