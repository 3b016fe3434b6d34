import { Injectable } from '@angular/core';

/** The longest a back press waits for one opening screen or overlay, so a stuck one cannot hold back for ever. */
export const OPENING_WAIT_MS = 5000;

/**
 * The screen changes under way (a push, a pop, a viewer loading). A back press waits for them to
 * settle, so it acts on what they leave, never on the screen below one that is still opening.
 */
@Injectable({ providedIn: 'root' })
export class Moves {
  private readonly running = new Set<Promise<unknown>>();
  private readonly openers = new Set<() => void>();

  /** True while a change is under way. */
  get busy(): boolean {
    return this.running.size > 0;
  }

  /**
   * Follows `work` until it settles. `opens`: it brings a new screen or overlay, which needs a back
   * step of its own from the start (the browser's history entry must exist before the first press).
   */
  track<T>(work: Promise<T>, opens: boolean): Promise<T> {
    const held = work.then(
      () => undefined,
      () => undefined,
    );
    this.running.add(held);
    void held.then(() => this.running.delete(held));
    if (opens) for (const told of this.openers) told();
    return work;
  }

  /** Calls `told` each time a change that opens something starts. */
  onOpening(told: () => void): void {
    this.openers.add(told);
  }

  /** Settles once no change is under way (each waited for at most `OPENING_WAIT_MS`). */
  async settled(): Promise<void> {
    const givenUp = new Set<Promise<unknown>>();
    for (;;) {
      const waiting = [...this.running].filter((work) => !givenUp.has(work));
      if (!waiting.length) return;
      const late = await Promise.race([Promise.all(waiting).then(() => false), delay(OPENING_WAIT_MS).then(() => true)]);
      if (late) for (const work of waiting) givenUp.add(work);
    }
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
