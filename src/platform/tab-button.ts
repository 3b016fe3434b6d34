// Ionic's tab buttons, made reachable by keyboard.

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
