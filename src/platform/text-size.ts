import { Injectable, signal } from '@angular/core';

/**
 * The screen is narrow for the user's text: under 22 of the user's ems (a 320 px phone at its usual text size, any
 * phone from 150% text up). A media query's em is the user's own text size, so this follows the setting.
 */
export const NARROW_TEXT = '(max-width: 22em)';

/** Whether the screen is narrow for the user's text, as it changes; forms lay their labels above their fields then. */
@Injectable({ providedIn: 'root' })
export class TextSize {
  private readonly query = typeof matchMedia === 'function' ? matchMedia(NARROW_TEXT) : undefined;
  private readonly state = signal(this.query?.matches ?? false);
  readonly narrow = this.state.asReadonly();

  constructor() {
    this.query?.addEventListener('change', (event) => this.state.set(event.matches));
  }
}
