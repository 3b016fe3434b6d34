import { Directive, ElementRef, inject } from '@angular/core';

const NOT_A_DIGIT = /[^0-9]/;
const NOT_DIGITS = /[^0-9]/g;

/**
 * Lets only the digits 0–9 into an ion-input or a plain input: an insertion holding anything else (typed, pasted,
 * dropped) is refused whole, and the field keeps what it had.
 */
@Directive({ selector: 'ion-input[zvDigitsOnly], input[zvDigitsOnly]' })
export class DigitsOnly {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let before: string | undefined;
    // Capture on the host runs before the native input's own listeners, Ionic's included.
    host.addEventListener(
      'beforeinput',
      (event: InputEvent) => {
        if (!(event.target instanceof HTMLInputElement)) return;
        before = event.target.value;
        const inserted = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
        if (NOT_A_DIGIT.test(inserted)) event.preventDefault();
      },
      true,
    );
    // What could not be refused beforehand (an autofill, say) is undone before the field's model sees it.
    host.addEventListener(
      'input',
      (event: Event) => {
        const input = event.target;
        if (!(input instanceof HTMLInputElement)) return;
        if (NOT_A_DIGIT.test(input.value)) input.value = before ?? input.value.replace(NOT_DIGITS, '');
        before = undefined;
      },
      true,
    );
  }
}
