import { Injectable } from '@angular/core';

/**
 * The app's one clock: the period statements are bound to its instant and the screens' own dates read it,
 * so figures and headings agree, and a test sets the time for both at once.
 */
@Injectable({ providedIn: 'root' })
export class Clock {
  now(): Date {
    return new Date();
  }

  /** The current instant as a date text (UTC, milliseconds, `Z`), as it is stored and bound. */
  nowText(): string {
    return this.now().toISOString();
  }
}
