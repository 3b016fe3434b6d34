import { Component } from '@angular/core';
import { KeyboardScroll } from '../../components/keyboard-scroll';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

@Component({
  selector: 'page-guidance',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, KeyboardScroll],
  templateUrl: './guidance.html',
  styleUrl: './guidance.scss',
})
export class GuidancePage {}
