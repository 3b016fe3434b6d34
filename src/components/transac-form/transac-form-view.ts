import { Component, computed, inject, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { formatDateText } from '../../formats/date';
import { TITLE_PROBLEM_TEXT, titleProblem } from '../../formats/title';
import { FIRST_PICKER_DAY, lastPickerDay, pickerDay } from '../../formats/picked-date';
import { TextSize } from '../../platform/text-size';
import { CATEGORY_OPTIONS } from '../../providers/transac';
import { DateField } from '../date-field/date-field';
import { ReceiptCard } from '../receipt-card/receipt-card';
import { pickDate } from './form-group';
import type { TransacForm } from './transac-form';

addIcons({ camera });

/**
 * The transaction form as both screens show it: category, title, amount, date, the receipt row,
 * and below the form the receipt card.
 */
@Component({
  selector: 'zv-transac-form',
  host: { '(document:ionPopoverWillPresent)': 'onPopoverWillPresent($event)' },
  imports: [
    ReactiveFormsModule,
    NgTemplateOutlet,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
    IonIcon,
    DateField,
    ReceiptCard,
  ],
  templateUrl: './transac-form-view.html',
  styleUrl: './transac-form-view.scss',
})
export class TransacFormView {
  readonly form = input.required<TransacForm>();
  /** The receipt row as an editable file name with a choice of photo source; otherwise a label and the camera alone. */
  readonly receiptName = input(false);
  /** The form was submitted from the keyboard: Enter in one of its text fields. The screen saves when OK would. */
  readonly submitted = output();

  protected readonly categories = CATEGORY_OPTIONS;
  /** Where the text is large for the screen, each label stands above its field, so neither is cut. */
  protected readonly narrow = inject(TextSize).narrow;
  protected readonly labels = computed(() => (this.narrow() ? 'stacked' : 'start'));
  protected readonly minDate = FIRST_PICKER_DAY;
  protected readonly maxDate = lastPickerDay();
  protected readonly state = computed(() => this.form().state());
  protected readonly dateText = computed(() => formatDateText(this.state().value.dateTrans, 'dd-MMM-yy'));
  protected readonly pickerDay = computed(() => pickerDay(this.state().value.dateTrans));
  /** The word under the title field, when the title is too long or holds a direction control. */
  protected readonly titleError = computed(() => {
    const problem = titleProblem(this.state().value.transTitle);
    return problem ? TITLE_PROBLEM_TEXT[problem] : undefined;
  });

  /** The category popover is a labelled modal dialog: `aria-modal` is only allowed on one. */
  protected readonly categoryPopover = { htmlAttributes: { role: 'dialog', 'aria-label': 'Kategori' } };

  /**
   * Ionic's select popover puts its radio group straight into a list, which then has no list items:
   * the list is only a frame there, so it is no list to assistive technology.
   */
  protected onPopoverWillPresent(event: Event): void {
    const list = (event.target as Element | null)?.querySelector('ion-select-popover ion-list');
    list?.setAttribute('role', 'presentation');
  }

  /**
   * A form of several fields and no submit button is not submitted by Enter: a text field's Enter submits it here.
   * Enter on a button (the camera, the date) keeps its own meaning.
   */
  protected onEnter(event: Event): void {
    const key = event as KeyboardEvent;
    if (!(key.target instanceof HTMLInputElement) || key.isComposing || key.repeat) return;
    key.preventDefault();
    this.submitted.emit();
  }

  protected onDatePicked(event: Event): void {
    pickDate(this.form().group, event);
  }
}
