import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-report',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './report.html',
})
export class ReportPage {}
