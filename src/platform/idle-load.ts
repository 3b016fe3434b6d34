/**
 * Loads `loaders` one after another, each when the main thread is idle, so code a later tap needs
 * is ready before that tap and no load lengthens a frame the user is waiting for.
 */
export function loadWhenIdle(loaders: readonly (() => Promise<unknown>)[]): void {
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run, 200);
  const next = (i: number) => {
    if (i >= loaders.length) return;
    idle(() => {
      void loaders[i]()
        // Loaded ahead of need only: the tap that needs it loads it again and says what failed.
        .catch(() => undefined)
        .then(() => next(i + 1));
    });
  };
  next(0);
}
