import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** Lets the keyboard reach and scroll a content area that holds nothing focusable. */
@Directive({ selector: 'ion-content[zvKeyboardScroll]' })
export class KeyboardScroll {
  private readonly host = inject<ElementRef<HTMLIonContentElement>>(ElementRef);

  constructor() {
    afterNextRender(() => {
      void this.host.nativeElement.getScrollElement().then((el) => {
        el.tabIndex = 0;
        el.setAttribute('aria-label', this.host.nativeElement.getAttribute('aria-label') ?? 'Isi halaman');
      });
    });
  }
}
