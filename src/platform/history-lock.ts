/**
 * A page the browser restores from its back/forward cache would come back unlocked, with every
 * screen behind the PIN. It is hidden as it enters the cache and started afresh, locked, when restored.
 */
export function lockOnHistoryRestore(win: Window = window): void {
  win.addEventListener('pagehide', (event) => {
    if (event.persisted) win.document.documentElement.style.visibility = 'hidden';
  });
  win.addEventListener('pageshow', (event) => {
    if (event.persisted) win.location.reload();
  });
}
