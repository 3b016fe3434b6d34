import { Injectable, inject } from '@angular/core';
import { InitloadService } from './initload-service';
import { PinThrottle, waitText } from './pin-throttle';

/** What a PIN check answers: let in, turned away, or not checked at all until the wait is over. */
export type PinAnswer = { kind: 'admitted' } | { kind: 'refused' } | { kind: 'wait'; ms: number };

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
   * Makes sure a PIN is stored, reads it, matches `pin` against it and stores the outcome's count before answering.
   * While a wait runs nothing is read or matched, whoever asks. Fails, counting nothing, when the stored PIN cannot be read.
   */
  check(pin: string | undefined): Promise<PinAnswer> {
    return this.throttle.inTurn(async (): Promise<PinAnswer> => {
      const wait = this.throttle.waitLeft();
      if (wait > 0) return { kind: 'wait', ms: wait };
      // On a first start the default PIN is seeded as the screen shows: a PIN sent before that is matched against it.
      await this.initload.checkUser();
      const pins = await this.initload.getUserpin();
      if (await this.initload.matchPin(pin, pins)) {
        await this.throttle.rightPin();
        return { kind: 'admitted' };
      }
      // An empty entry guesses nothing.
      if (pin) await this.throttle.wrongPin();
      return { kind: 'refused' };
    });
  }
}
