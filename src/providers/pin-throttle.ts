import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { PinTriesStore, type StoredTries } from './pin-tries';

/** Wrong PINs in a row that are answered at once; from then on each try waits. */
export const FREE_TRIES = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 30 * 60_000;
/** How often a running wait stores what is left of it, so a kill costs the owner at most this much more waiting. */
export const SAVE_EVERY_MS = 5_000;

/** Where the count lives: it must outlast a reload and a kill, which is how a guesser would reset it otherwise. */
export const PIN_TRIES_STORE = new InjectionToken<Pick<PinTriesStore, 'read' | 'write' | 'clear'>>('PIN_TRIES_STORE', {
  providedIn: 'root',
  factory: () => inject(PinTriesStore),
});

/**
 * Milliseconds that only run forward while the app runs (`performance.now`): setting the phone's clock moves
 * none of them, so it ends no wait. Tests set their own.
 */
export const PIN_TRIES_CLOCK = new InjectionToken<() => number>('PIN_TRIES_CLOCK', {
  providedIn: 'root',
  factory: () => () => performance.now(),
});

/** The wait before the try after `wrong` wrong PINs in a row: 30 s after the fifth, doubling, at most 30 min. */
export function waitAfter(wrong: number): number {
  if (wrong < FREE_TRIES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (wrong - FREE_TRIES), LONGEST_WAIT_MS);
}

/**
 * Counts wrong PINs in a row, on the login and the PIN change screen alike, and says how long the next try waits.
 * A wait runs down only in time the app itself has measured: the stored part left of it is taken up again after a
 * restart, never shortened by the wall clock, and never longer than the wait its count brings.
 */
@Injectable({ providedIn: 'root' })
export class PinThrottle {
  private readonly store = inject(PIN_TRIES_STORE);
  private readonly now = inject(PIN_TRIES_CLOCK);
  /** The try being checked, or the last one checked. */
  private turn: Promise<unknown> = Promise.resolve();
  private loaded?: Promise<void>;
  private wrong = 0;
  /** When the wait ends, on `now`'s scale. */
  private endsAt = 0;
  private saver?: ReturnType<typeof setInterval>;

  constructor() {
    const document = inject(DOCUMENT);
    // Hidden is often the last moment before the system ends the app.
    const saveWhenHidden = () => {
      if (document.visibilityState === 'hidden') this.saveWait();
    };
    document.addEventListener('visibilitychange', saveWhenHidden);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('visibilitychange', saveWhenHidden);
      clearInterval(this.saver);
    });
  }

  /** Reads the stored count, once; unreadable storage starts from no count. */
  ready(): Promise<void> {
    this.loaded ??= this.store.read().then(
      (stored) => {
        if (!stored) return;
        this.wrong = stored.wrong;
        // A wait never resumes longer than its count's own.
        this.runWait(Math.min(stored.waitLeftMs, waitAfter(stored.wrong)));
      },
      // As the doc line says: the store has no count to give.
      () => undefined,
    );
    return this.loaded;
  }

  /**
   * Runs `check` once the stored count is known and every try started before it has been checked and counted,
   * from whichever screen: tries checked side by side would all pass the count before any of them was recorded.
   */
  inTurn<T>(check: () => Promise<T>): Promise<T> {
    const run = this.turn.then(() => this.ready()).then(check);
    // The caller has the check's own outcome; the turn only orders the next check after it.
    this.turn = run.catch(() => undefined);
    return run;
  }

  /** Milliseconds until a PIN may be checked again; 0 when it may be now (or the count is not read yet). */
  waitLeft(): number {
    return Math.max(0, this.endsAt - this.now());
  }

  /**
   * Stores the count as if the try about to be checked were wrong, with the wait that brings, before it is checked:
   * a kill during the check costs the owner one try, and a try whose outcome cannot be stored (a full disk) is never
   * checked. False when the count could not be stored; nothing is counted then.
   */
  async countTry(): Promise<boolean> {
    const wrong = this.wrong + 1;
    return this.store.write({ wrong, waitLeftMs: waitAfter(wrong) }).then(
      () => true,
      () => false,
    );
  }

  /** Counts a wrong PIN, already stored by `countTry`, and starts its wait. */
  wrongPin(): void {
    this.wrong += 1;
    this.runWait(waitAfter(this.wrong));
  }

  /** Ends the count. */
  async rightPin(): Promise<void> {
    this.wrong = 0;
    this.runWait(0);
    // The PIN was right: a count that stays stored only makes the next wrong PIN wait sooner.
    await this.store.clear().catch(() => undefined);
  }

  private runWait(ms: number): void {
    this.endsAt = this.now() + ms;
    clearInterval(this.saver);
    this.saver = undefined;
    if (ms <= 0) return;
    this.saver = setInterval(() => {
      this.saveWait();
      if (this.waitLeft() > 0) return;
      clearInterval(this.saver);
      this.saver = undefined;
    }, SAVE_EVERY_MS);
  }

  /** Stores what is left of a wait, while one runs or has just ended. */
  private saveWait(): void {
    if (this.wrong >= FREE_TRIES) void this.save();
  }

  private save(): Promise<void> {
    const tries: StoredTries = { wrong: this.wrong, waitLeftMs: this.waitLeft() };
    // A running wait holds in memory whatever the storage does; the check itself refuses when its try cannot be stored.
    return this.store.write(tries).catch(() => undefined);
  }
}

/** The wait as the login screen says it: "45 detik", "2 menit 5 detik". */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `${rest} detik`;
  return rest === 0 ? `${minutes} menit` : `${minutes} menit ${rest} detik`;
}
