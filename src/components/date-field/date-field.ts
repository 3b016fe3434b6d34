import { Component, ElementRef, effect, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { indonesianWheelLabels } from './wheel-labels';

/** The date control of the entry and edit forms: a button showing the date, opening a wheel picker. */
@Component({
  selector: 'zv-date-field',
  imports: [IonButton, IonButtons, IonModal, IonDatetime],
  templateUrl: './date-field.html',
  styleUrl: './date-field.scss',
})
export class DateField {
  /** The date as shown on the button ("23-Des-26"). */
  readonly text = input.required<string>();
  /** The local day the picker starts on ("YYYY-MM-DD"). */
  readonly day = input<string | undefined>();
  readonly min = input.required<string>();
  readonly max = input.required<string>();
  /** The picker's own change event; the form turns it into a stored date text. */
  readonly picked = output<Event>();

  protected readonly open = signal(false);
  private readonly wheels = viewChild('wheels', { read: ElementRef });

  constructor() {
    effect((onCleanup) => {
      const datetime = this.wheels()?.nativeElement as HTMLElement | undefined;
      if (datetime) onCleanup(indonesianWheelLabels(datetime));
    });
  }

  protected onChange(event: Event): void {
    this.open.set(false);
    this.picked.emit(event);
  }
}
