import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { build, cash, chevronForward, helpCircle, person } from 'ionicons/icons';
import { injectStack } from '../../platform/navigation';
import { AboutPage } from '../about/about';
import { ChangePinPage } from '../change-pin/change-pin';
import { ContactPage } from '../contact/contact';
import { GuidancePage } from '../guidance/guidance';

addIcons({ build, person, cash, 'help-circle': helpCircle, 'chevron-forward': chevronForward });

@Component({
  selector: 'page-info',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './info.html',
})
export class InfoPage {
  private readonly stack = injectStack();

  gochangePin(): void {
    void this.stack.push(ChangePinPage);
  }

  goAbout(): void {
    void this.stack.push(AboutPage);
  }

  goPro(): void {
    void this.stack.push(ContactPage);
  }

  goGuide(): void {
    void this.stack.push(GuidancePage);
  }
}
