import { Injectable, signal } from '@angular/core';

/**
 * The screen is narrow for the user's text: under 19.5 of the user's ems (no phone at its usual text size; any phone
 * up to 468 px wide from 150% text up). A media query's em is the user's own text size, so this follows the setting.
 */
export const NARROW_TEXT = '(max-width: 19.5em)';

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
