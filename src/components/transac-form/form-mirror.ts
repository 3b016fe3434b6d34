import { signal, type Signal } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import type { Subscription } from 'rxjs';

/** What a view reads of a form group: its value, whether it is valid, and which controls fail. */
export interface FormState<G extends FormGroup> {
  value: G['value'];
  valid: boolean;
  invalid: Readonly<Record<keyof G['controls'], boolean>>;
}

function stateOf<G extends FormGroup>(form: G): FormState<G> {
  const invalid = {} as Record<keyof G['controls'], boolean>;
  for (const name of Object.keys(form.controls) as (keyof G['controls'])[]) invalid[name] = form.controls[name as string].invalid;
  return { value: form.value as G['value'], valid: form.valid, invalid };
}

/**
 * Mirrors a form group into a signal, refreshed on every event of the form: reactive forms do
 * not notify a zoneless view. `watch` moves the mirror to a form built anew.
 */
export class FormMirror<G extends FormGroup> {
  private readonly current: ReturnType<typeof signal<FormState<G>>>;
  private events?: Subscription;
  readonly state: Signal<FormState<G>>;

  constructor(form: G) {
    this.current = signal(stateOf(form));
    this.state = this.current.asReadonly();
    this.watch(form);
  }

  watch(form: G): void {
    this.events?.unsubscribe();
    this.current.set(stateOf(form));
    this.events = form.events.subscribe(() => this.current.set(stateOf(form)));
  }

  stop(): void {
    this.events?.unsubscribe();
  }
}
