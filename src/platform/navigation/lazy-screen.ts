import type { Type } from '@angular/core';

/** A screen whose code loads on first use (or earlier, in idle time), as its own chunk. */
export class LazyScreen {
  private loading?: Promise<Type<unknown>>;

  constructor(private readonly loader: () => Promise<Type<unknown>>) {}

  /** The screen's class; its code is fetched and run once. */
  load(): Promise<Type<unknown>> {
    this.loading ??= this.loader().catch((error: unknown) => {
      // A failed download (offline before the code was cached) is tried again on the next use.
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }
}

/** A screen given by its class, or by the loader of its chunk. */
export type ScreenType = Type<unknown> | LazyScreen;

export function screenClass(screen: ScreenType): Promise<Type<unknown>> {
  return screen instanceof LazyScreen ? screen.load() : Promise.resolve(screen);
}

/**
 * Resolves once the browser has painted a frame: a tap's own feedback (the ripple, the pressed
 * state) reaches the screen before the work of building the next screen starts.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A hidden page paints no frames; the timer keeps it from waiting until it is shown.
    const fallback = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }),
    );
  });
}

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
        .catch(() => undefined)
        .then(() => next(i + 1));
    });
  };
  next(0);
}
