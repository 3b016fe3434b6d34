import { Component, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';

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

  protected onChange(event: Event): void {
    this.open.set(false);
    this.picked.emit(event);
  }
}
