import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackControl } from './back-control';

/** The header, back button, title and content of a screen pushed over another; the login screen does without. */
export const SCREEN_CHROME = [IonHeader, IonToolbar, IonButtons, BackControl, IonTitle, IonContent] as const;
