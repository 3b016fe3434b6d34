/** The shown screen of a stack: its last page that is not hidden. */
function shownPage(nav: Element | null): HTMLElement | undefined {
  if (!nav) return undefined;
  const pages = [...nav.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'));
  return pages.at(-1) as HTMLElement | undefined;
}

/** The screen in front: the root stack's, or inside the tab shell the selected tab's. */
export function screenInFront(doc: Document = document): HTMLElement | undefined {
  // The root stack keeps its screens straight in ion-app.
  const page = shownPage(doc.querySelector('ion-app'));
  if (page?.tagName.toLowerCase() !== 'page-tabs') return page;
  return shownPage(page.querySelector('ion-tab:not(.tab-hidden) > ion-nav'));
}

/**
 * After every screen change (push, pop, new root, tab switch) the focus goes to the new screen's
 * title, so a keyboard or screen-reader user carries on from the top of what is now shown.
 */
export function focusScreenOnChange(doc: Document = document): void {
  let pending = false;
  // A change can be told twice (the tab shell's own stack, then the root stack once its animation ends):
  // the focus moves once per screen, never back from where the user has taken it since.
  let handled: HTMLElement | undefined;
  const focusTitle = () => {
    if (pending) return;
    pending = true;
    // One frame later, when every stack involved has finished its change.
    requestAnimationFrame(() => {
      pending = false;
      const screen = screenInFront(doc);
      if (!screen || screen === handled) return;
      const title = screen.querySelector<HTMLElement>('ion-header ion-title');
      if (!title) return;
      const first = handled === undefined;
      handled = screen;
      // The app's first screen is no change: the page starts at its top, with no focus ring drawn on the title.
      if (first || title.contains(doc.activeElement)) return;
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.focus({ preventScroll: true });
    });
  };
  // Both events do not bubble: they reach the document only while capturing.
  doc.addEventListener('ionNavDidChange', focusTitle, true);
  doc.addEventListener('ionTabsDidChange', focusTitle, true);
}

/** Puts a tab button in the keyboard order: Ionic renders its inner link without href or tabindex. */
export function focusableTabButton(button: HTMLElement): void {
  const root = button.shadowRoot;
  if (!root) return;
  const apply = (): boolean => {
    const link = root.querySelector('a');
    if (!link) return false;
    if (!link.hasAttribute('tabindex')) link.setAttribute('tabindex', '0');
    return true;
  };
  if (apply()) return;
  // The link is rendered a moment after the element is created.
  const observer = new MutationObserver(() => {
    if (apply()) observer.disconnect();
  });
  observer.observe(root, { childList: true, subtree: true });
}
