/*
 * A static screen without state or logic: the class is empty, and its content comes from the
 * template, laid out with the card components and the keyboard scrolling listed in `imports`.
 */
import { Component } from '@angular/core';
import { KeyboardScroll } from '../../components/keyboard-scroll/keyboard-scroll';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { SCREEN_CHROME } from '../../components/screen-chrome';

@Component({
  selector: 'page-guidance',
  imports: [...SCREEN_CHROME, IonCard, IonCardHeader, IonCardTitle, IonCardContent, KeyboardScroll],
  templateUrl: './guidance.html',
  styleUrl: './guidance.scss',
})
export class GuidancePage {}
