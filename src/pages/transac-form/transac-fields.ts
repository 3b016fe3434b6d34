/*
 * Renders the inputs over a form group that the parent owns and passes in together with a state
 * snapshot. The date shown and the picker's day are derived from the snapshot, while a picked date
 * goes to the form, so the display moves only when the parent supplies a new state.
 */
import { Component, computed, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { DateField } from '../../components/date-field/date-field';
import { formatDateText } from '../../formats/date';
import { FIRST_PICKER_DAY, lastPickerDay, pickerDay } from '../../formats/picked-date';
import { CATEGORY_OPTIONS } from '../../providers/transac';
import type { FormState } from './form-mirror';
import { pickDate, type TransactionForm } from './transac-form';

/** The four fields both transaction screens share: category, title, amount with its error line, date. */
@Component({
  selector: 'zv-transac-fields',
  imports: [ReactiveFormsModule, IonItem, IonSelect, IonSelectOption, IonInput, DateField],
  templateUrl: './transac-fields.html',
  styleUrl: './transac-fields.scss',
})
export class TransacFields {
  readonly form = input.required<TransactionForm>();
  readonly state = input.required<FormState<TransactionForm>>();

  protected readonly categories = CATEGORY_OPTIONS;
  protected readonly minDate = FIRST_PICKER_DAY;
  /**
   * Evaluated once per instance, so the upper bound stays put while this component lives.
   */
  protected readonly maxDate = lastPickerDay();
  /**
   * Reads the state signal because a plain form value would not trigger a recompute.
   */
  protected readonly dateText = computed(() => formatDateText(this.state().value.dateTrans, 'dd-MMM-yy'));
  protected readonly pickerDay = computed(() => pickerDay(this.state().value.dateTrans));

  protected onDatePicked(event: Event): void {
    pickDate(this.form(), event);
  }
}
