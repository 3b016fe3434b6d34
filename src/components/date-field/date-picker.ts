import { Component, ElementRef, effect, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import type { DateField } from './date-field';
import { indonesianWheelLabels } from './wheel-labels';

/** The date field's wheel picker in its dialog: a chunk of its own, loaded after the form is shown. */
@Component({
  selector: 'zv-date-picker',
  imports: [IonModal, IonDatetime, IonButtons, IonButton],
  templateUrl: './date-picker.html',
  styleUrl: './date-picker.scss',
})
export class DatePicker {
  /** The field it picks for: its bounds, its day, whether it is open. */
  readonly field = input.required<DateField>();
  private readonly wheels = viewChild('wheels', { read: ElementRef });

  constructor() {
    effect((onCleanup) => {
      const datetime = this.wheels()?.nativeElement as HTMLElement | undefined;
      if (datetime) onCleanup(indonesianWheelLabels(datetime));
    });
  }
}
