/** How long a restored page waits for its reload before it locks itself where it stands. */
export const RELOAD_WAIT_MS = 1500;

/**
 * A page the browser restores from its back/forward cache would come back unlocked, with every
 * screen behind the PIN. It is hidden as it enters the cache and started afresh, locked, when restored.
 * The reload is asked for once the restore has run its course: asked for inside `pageshow`, while the
 * browser may still be finishing the restore, it can be dropped, leaving the hidden page blank. Should
 * it still not come, `lockHere` puts the login screen up in this page, which then shows again.
 */
export function lockOnHistoryRestore(win: Window = window, lockHere: () => Promise<unknown> = async () => undefined): void {
  const root = win.document.documentElement;
  win.addEventListener('pagehide', (event) => {
    if (event.persisted) root.style.visibility = 'hidden';
  });
  win.addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    win.setTimeout(() => win.location.reload(), 0);
    win.setTimeout(() => {
      void lockHere()
        .catch((error: unknown) => console.error('lock after restore', error))
        .finally(() => root.style.removeProperty('visibility'));
    }, RELOAD_WAIT_MS);
  });
}
