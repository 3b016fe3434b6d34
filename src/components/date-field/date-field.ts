import { Component, DestroyRef, ViewContainerRef, afterNextRender, inject, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { loadWhenIdle } from '../../platform/idle-load';
import { BackNavigation } from '../../platform/navigation';

/** The date control of the entry and edit forms: a button showing the date, opening a wheel picker. */
@Component({
  selector: 'zv-date-field',
  imports: [IonButton],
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

  /** Whether the picker is open; it opens once its code has arrived. */
  readonly open = signal(false);

  private readonly host = viewChild.required('picker', { read: ViewContainerRef });
  private picker?: Promise<unknown>;
  private gone = false;
  private readonly back = inject(BackNavigation);
  /** Ends the opening a back press waits for: the dialog has shown, or will not. */
  private opened?: () => void;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.shown();
    });
    // The picker's code and its dialog come after the form is shown, or with the first tap on the date.
    afterNextRender(() => loadWhenIdle([() => this.loadPicker()]));
  }

  openPicker(): void {
    this.open.set(true);
    const shown = new Promise<void>((resolve) => (this.opened = resolve));
    void this.back.opening(shown);
    void this.loadPicker().catch(() => {
      this.open.set(false);
      this.shown();
    });
  }

  /** The dialog's entrance has ended, or it closed. */
  shown(): void {
    this.opened?.();
    this.opened = undefined;
  }

  closed(): void {
    this.open.set(false);
    this.shown();
  }

  onChange(event: Event): void {
    this.open.set(false);
    this.picked.emit(event);
  }

  private loadPicker(): Promise<unknown> {
    this.picker ??= import('./date-picker')
      .then(({ DatePicker }) => {
        if (!this.gone) this.host().createComponent(DatePicker).setInput('field', this);
      })
      .catch((error: unknown) => {
        // Offline before its code was cached: the next tap tries again.
        this.picker = undefined;
        throw error;
      });
    return this.picker;
  }
}
