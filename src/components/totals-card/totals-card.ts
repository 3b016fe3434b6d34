import { Component, booleanAttribute, computed, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cart, cash, statsChart } from 'ionicons/icons';
import { formatAmount, formatNet } from '../../formats/amount';
import { CATEGORY_LABEL, CategoryCode, type Total } from '../../providers/transac';

addIcons({ 'stats-chart': statsChart, cart, cash });

/** A period's two totals as read together; absent while they are being read. */
export interface Totals {
  income: Total;
  expense: Total;
}

/**
 * A period's totals: the net (after the period's name, when given), the expense, the income; more may follow inside.
 * `labelled` writes them out in words instead, income first and the net after the period's name.
 * Each line of figures is named in words that only assistive technology reads, so a figure is never heard without its name.
 * While either total is still being read (undefined) the card shows no figure at all, only quiet bars:
 * a half-read card would show a zero or a net that is not the answer.
 */
@Component({
  selector: 'zv-totals-card',
  imports: [IonCard, IonCardContent, IonIcon, NgTemplateOutlet],
  templateUrl: './totals-card.html',
  styleUrl: './totals-card.scss',
})
export class TotalsCard {
  readonly income = input.required<Total | undefined>();
  readonly expense = input.required<Total | undefined>();
  /** The period's name before the net ("ZV Hari ini"); without one the net's icon names it. */
  readonly heading = input<string>();
  readonly labelled = input(false, { transform: booleanAttribute });

  /** The three figures as shown, or undefined while any total is unread. */
  protected readonly figures = computed(() => {
    const [income, expense] = [this.income(), this.expense()];
    if (income === undefined || expense === undefined) return undefined;
    return { income: formatAmount(income), expense: formatAmount(expense), net: formatNet(income, expense) };
  });
  protected readonly expenseLabel = CATEGORY_LABEL[CategoryCode.Expense];
  protected readonly incomeLabel = CATEGORY_LABEL[CategoryCode.Income];
  protected readonly netLabel = 'Selisih';
}
