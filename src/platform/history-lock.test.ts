/*
 * Runs lockOnHistoryRestore against a small fake window whose reload is only a mock, so the page
 * lives on as if the browser had dropped the reload. Tests dispatch pagehide and pageshow by hand
 * and move fake timers to reach the reload at 0 ms and the fallback lock at RELOAD_WAIT_MS.
 */
import { RELOAD_WAIT_MS, lockOnHistoryRestore } from './history-lock';

/** A window the back/forward cache hides and restores, whose reload the browser may drop. */
function restoredWindow() {
  const target = new EventTarget();
  const root = document.createElement('html');
  const reload = vi.fn();
  const win = Object.assign(target, {
    document: { documentElement: root },
    location: { reload },
    // The global setTimeout is looked up at the call, so the fake timers control both delays.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  }) as unknown as Window;
  const page = (type: 'pagehide' | 'pageshow', persisted: boolean) => target.dispatchEvent(Object.assign(new Event(type), { persisted }));
  return { win, root, reload, page };
}

describe('a page restored from the back/forward cache', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is hidden as it enters the cache and reloaded once the restore has run, not inside pageshow', () => {
    const { win, root, reload, page } = restoredWindow();
    lockOnHistoryRestore(
      win,
      vi.fn(async () => undefined),
    );
    page('pagehide', true);
    expect(root.style.visibility).toBe('hidden');
    page('pageshow', true);
    expect(reload).not.toHaveBeenCalled();
    // Advancing by 0 runs the zero-delay reload but not the fallback, which is due at 1500 ms.
    vi.advanceTimersByTime(0);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('locks itself and shows again when the browser dropped the reload, never staying blank', async () => {
    const { win, root, page } = restoredWindow();
    const lockHere = vi.fn(async () => undefined);
    lockOnHistoryRestore(win, lockHere);
    page('pagehide', true);
    page('pageshow', true);
    // One millisecond short of the limit, at 1499 of 1500, the page must still be hidden and not
    // yet locked.
    vi.advanceTimersByTime(RELOAD_WAIT_MS - 1);
    expect(lockHere).not.toHaveBeenCalled();
    expect(root.style.visibility).toBe('hidden');
    vi.advanceTimersByTime(1);
    expect(lockHere).toHaveBeenCalledTimes(1);
    // Visibility comes back in a finally after lockHere's promise, so it is not yet restored when
    // the timer callback returns.
    await vi.waitFor(() => expect(root.style.visibility).toBe(''));
  });

  it('leaves a page shown or hidden without the cache alone', () => {
    const { win, root, reload, page } = restoredWindow();
    const lockHere = vi.fn(async () => undefined);
    lockOnHistoryRestore(win, lockHere);
    page('pagehide', false);
    page('pageshow', false);
    // Running the full wait shows that neither the reload nor the fallback was scheduled at all.
    vi.advanceTimersByTime(RELOAD_WAIT_MS);
    expect(root.style.visibility).toBe('');
    expect(reload).not.toHaveBeenCalled();
    expect(lockHere).not.toHaveBeenCalled();
  });
});
