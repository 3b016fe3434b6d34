import { Component, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonInput, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-add-transac',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, IonInput],
  templateUrl: './add-transac.html',
})
export class AddTransacPage {
  readonly title = signal('');

  ionViewWillEnter(): void {
    this.formLoader();
  }

  formLoader(): void {
    this.title.set('');
  }
}
