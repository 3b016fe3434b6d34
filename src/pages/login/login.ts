import { Component } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { injectStack } from '../../platform/navigation';
import { TabsPage } from '../tabs/tabs';

@Component({
  selector: 'page-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  templateUrl: './login.html',
})
export class LoginPage {
  private readonly stack = injectStack();

  gotoApp(): void {
    void this.stack.setRoot(TabsPage);
  }
}
