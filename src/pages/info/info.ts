import { Component } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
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
