import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { arrowForward, camera, cart, cash, eyeOff } from 'ionicons/icons';
import { AmountPipe, DateTextPipe, TitlePipe } from '../../formats/pipes';
import { CATEGORY_LABEL, CategoryCode, isCategory, type TransacRecord } from '../../providers/transac';

addIcons({ 'arrow-forward': arrowForward, cart, cash, camera, 'eye-off': eyeOff });

/** Height of a list row in px (5 rem, so it grows with the user's text size); the virtual lists use it as their item size. */
export const ROW_HEIGHT = Math.round(5 * (parseFloat(getComputedStyle(document.documentElement).fontSize) || 16));

/** What one transaction shows in a list (home list, monthly report); the row around it takes the tap. */
@Component({
  selector: 'zv-transac-row',
  imports: [IonLabel, IonNote, IonIcon, IonButton, AmountPipe, DateTextPipe, TitlePipe],
  templateUrl: './transac-row.html',
  styleUrl: './transac-row.scss',
})
export class TransacRow {
  readonly record = input.required<TransacRecord>();

  protected readonly expenseLabel = CATEGORY_LABEL[CategoryCode.Expense];
  protected readonly incomeLabel = CATEGORY_LABEL[CategoryCode.Income];
  protected readonly isIncome = () => isCategory(this.record().idcat, CategoryCode.Income);
  protected readonly isExpense = () => isCategory(this.record().idcat, CategoryCode.Expense);
}
