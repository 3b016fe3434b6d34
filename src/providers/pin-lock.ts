import { Injectable, inject } from '@angular/core';
import { InitloadService } from './initload-service';
import { PinThrottle, waitText } from './pin-throttle';

/**
 * What a PIN check answers: let in, turned away, not checked at all until the wait is over, or not checked because
 * its outcome could not be stored (a full disk).
 */
export type PinAnswer = { kind: 'admitted' } | { kind: 'refused' } | { kind: 'wait'; ms: number } | { kind: 'unstorable' };

/** The screens' one sentence for a try that was not checked because its count could not be stored. */
export const UNSTORABLE_MESSAGE =
  'PIN tidak diperiksa: percobaan PIN tidak dapat dicatat karena penyimpanan perangkat penuh. ' +
  'Kosongkan sebagian ruang penyimpanan (hapus berkas atau aplikasi yang tidak dipakai), lalu coba lagi.';

/** The screens' one sentence for a running wait, on the login screen and in the PIN change screen's toast. */
export function waitMessage(ms: number): string {
  return `Terlalu banyak PIN salah. Coba lagi dalam ${waitText(ms)}.`;
}

/**
 * Checks an entered PIN against the stored one under the wrong-PIN throttle. Provided with each PIN screen,
 * beside that screen's `InitloadService`; the count and the order of tries are kept by the shared throttle.
 */
@Injectable()
export class PinLock {
  private readonly initload = inject(InitloadService);
  private readonly throttle = inject(PinThrottle);

  /** Milliseconds until a PIN is checked again, once the stored count is read; 0 when it may be now. */
  waitLeft(): Promise<number> {
    return this.throttle.ready().then(() => this.throttle.waitLeft());
  }

  /** The wait as far as it is known now: the stored count is read by the first screen that asks. */
  waitLeftNow(): number {
    return this.throttle.waitLeft();
  }

  /**
   * Makes sure a PIN is stored, reads it, stores the count of a wrong try, then matches `pin` and answers (a right one
   * clears the count). While a wait runs, or while the count cannot be stored, nothing is matched, whoever asks.
   * Fails, counting nothing, when the stored PIN cannot be read.
   */
  check(pin: string | undefined): Promise<PinAnswer> {
    return this.throttle.inTurn(async (): Promise<PinAnswer> => {
      const wait = this.throttle.waitLeft();
      if (wait > 0) return { kind: 'wait', ms: wait };
      // On a first start the default PIN is seeded as the screen shows: a PIN sent before that is matched against it.
      await this.initload.checkUser();
      const pins = await this.initload.getUserpin();
      // An empty entry guesses nothing; any other is counted before it is checked.
      if (pin && !(await this.throttle.countTry())) return { kind: 'unstorable' };
      if (await this.initload.matchPin(pin, pins)) {
        await this.throttle.rightPin();
        return { kind: 'admitted' };
      }
      if (pin) this.throttle.wrongPin();
      return { kind: 'refused' };
    });
  }
}
