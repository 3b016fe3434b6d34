import { Component } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircle, exitOutline } from 'ionicons/icons';
import { injectStack } from '../../platform/navigation';
import { AddTransacPage } from '../add-transac/add-transac';
import { LoginPage } from '../login/login';

addIcons({ 'add-circle': addCircle, 'exit-outline': exitOutline });

@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonButton, IonIcon],
  templateUrl: './home.html',
})
export class HomePage {
  private readonly stack = injectStack();

  goAddTransac(): void {
    void this.stack.push(AddTransacPage);
  }

  logOut(): void {
    void this.stack.setAppRoot(LoginPage);
  }
}
