import { Component, input } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import type { DateField } from './date-field';

/** The date field's wheel picker in its dialog: a chunk of its own, loaded after the form is shown. */
@Component({
  selector: 'zv-date-picker',
  imports: [IonModal, IonDatetime],
  templateUrl: './date-picker.html',
  styleUrl: './date-picker.scss',
})
export class DatePicker {
  /** The field it picks for: its bounds, its day, whether it is open. */
  readonly field = input.required<DateField>();
}
