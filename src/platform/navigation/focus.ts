/**
 * After a screen has entered (a push, a pop, a new root, a tab switch) the focus goes to its title, so a
 * keyboard or screen-reader user carries on from the top of what is now shown; unless the user has already
 * put the focus into that screen (a field tapped during its entrance), where it stays. The app's first screen, the
 * login, stands before any stack: its page starts at its top, with no focus ring drawn on its title.
 */
export function focusScreenOnChange(doc: Document = document): void {
  // The framework's own event, which does not bubble: it reaches the document only while capturing.
  doc.addEventListener(
    'ionViewDidEnter',
    (event) => {
      const screen = event.target;
      // Only screens of a stack: an overlay's contents are focused by the overlay, and the tab shell holds a screen of its own.
      if (!(screen instanceof HTMLElement) || screen.parentElement?.tagName !== 'ION-ROUTER-OUTLET') return;
      if (screen.querySelector('ion-router-outlet')) return;
      // Ionic's title, or the one a plain bar marks (the login's, pages/login).
      const title = screen.querySelector<HTMLElement>('ion-header ion-title, [data-zv-title]');
      if (!title || screen.contains(doc.activeElement)) return;
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.focus({ preventScroll: true });
    },
    true,
  );
}

/**
 * A screen takes taps from the moment its entrance shows it: Ionic holds every touch off both screens for the
 * whole transition, so a field tapped as it slides in would never get the focus and what is typed would be lost.
 * The screen being left stays untouchable.
 */
export function inputDuringEntrance(doc: Document = document): void {
  doc.addEventListener(
    'ionViewWillEnter',
    (event) => {
      const screen = event.target;
      if (screen instanceof HTMLElement && screen.parentElement?.tagName === 'ION-ROUTER-OUTLET')
        screen.style.removeProperty('pointer-events');
    },
    true,
  );
}
