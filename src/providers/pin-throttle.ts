import { Injectable, InjectionToken, inject } from '@angular/core';

/** Wrong PINs in a row that are answered at once; from then on each try waits. */
export const FREE_TRIES = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 30 * 60_000;
const KEY = 'zv-pin-tries';

/** Where the count lives: it must outlast a reload, which is how a guesser would reset it otherwise. */
export const PIN_TRIES_STORAGE = new InjectionToken<Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>>('PIN_TRIES_STORAGE', {
  providedIn: 'root',
  factory: () => localStorage,
});

/** Clock of the throttle; tests set their own. */
export const PIN_TRIES_CLOCK = new InjectionToken<() => number>('PIN_TRIES_CLOCK', { providedIn: 'root', factory: () => Date.now });

interface Tries {
  wrong: number;
  /** When the next try may be checked, in ms since the epoch. */
  until: number;
}

/** The wait before the try after `wrong` wrong PINs in a row: 30 s after the fifth, doubling, at most 30 min. */
export function waitAfter(wrong: number): number {
  if (wrong < FREE_TRIES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (wrong - FREE_TRIES), LONGEST_WAIT_MS);
}

/** Counts wrong PINs in a row, on the login and the PIN change screen alike, and says how long the next try waits. */
@Injectable({ providedIn: 'root' })
export class PinThrottle {
  private readonly storage = inject(PIN_TRIES_STORAGE);
  private readonly now = inject(PIN_TRIES_CLOCK);
  /** The try being checked, or the last one checked. */
  private turn: Promise<unknown> = Promise.resolve();

  /**
   * Runs `check` once every try started before it has been checked and counted, from whichever screen:
   * tries checked side by side would all pass the count before any of them was recorded.
   */
  inTurn<T>(check: () => Promise<T>): Promise<T> {
    const run = this.turn.then(check);
    this.turn = run.catch(() => undefined);
    return run;
  }

  /** Milliseconds until a PIN may be checked again; 0 when it may be now. */
  waitLeft(): number {
    const { wrong, until } = this.read();
    // A clock set back must not stretch the wait beyond its own length.
    return Math.max(0, Math.min(until - this.now(), waitAfter(wrong)));
  }

  wrongPin(): void {
    const wrong = this.read().wrong + 1;
    this.write({ wrong, until: this.now() + waitAfter(wrong) });
  }

  rightPin(): void {
    try {
      this.storage.removeItem(KEY);
    } catch {
      // Storage that cannot be written keeps no count either.
    }
  }

  private read(): Tries {
    try {
      const value = JSON.parse(this.storage.getItem(KEY) ?? 'null') as Partial<Tries> | null;
      const wrong = Number(value?.wrong);
      const until = Number(value?.until);
      if (Number.isInteger(wrong) && wrong > 0 && Number.isFinite(until)) return { wrong, until };
    } catch {
      // An unreadable count starts again.
    }
    return { wrong: 0, until: 0 };
  }

  private write(tries: Tries): void {
    try {
      this.storage.setItem(KEY, JSON.stringify(tries));
    } catch {
      // Storage that cannot be written keeps no count.
    }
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
