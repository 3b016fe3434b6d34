import { Component, booleanAttribute, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cart, cash, statsChart } from 'ionicons/icons';
import { AmountPipe, NetPipe } from '../../formats/pipes';
import { CATEGORY_LABEL, CategoryCode, type Total } from '../../providers/transac';

addIcons({ 'stats-chart': statsChart, cart, cash });

/**
 * A period's totals: the net (after the period's name, when given), the expense, the income; more may follow inside.
 * `labelled` writes them out in words instead, income first and the net after the period's name.
 */
@Component({
  selector: 'zv-totals-card',
  imports: [IonCard, IonCardContent, IonIcon, AmountPipe, NetPipe],
  templateUrl: './totals-card.html',
  styleUrl: './totals-card.scss',
})
export class TotalsCard {
  readonly income = input.required<Total>();
  readonly expense = input.required<Total>();
  /** The period's name before the net ("ZV Hari ini"); without one the net's icon names it. */
  readonly heading = input<string>();
  readonly labelled = input(false, { transform: booleanAttribute });

  protected readonly expenseLabel = CATEGORY_LABEL[CategoryCode.Expense];
  protected readonly incomeLabel = CATEGORY_LABEL[CategoryCode.Income];
}
