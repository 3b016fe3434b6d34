import { InjectionToken } from '@angular/core';
import { DEFAULT_PIN_ITERATIONS } from '../platform/pin-hash';

export {
  DEFAULT_PIN_ITERATIONS,
  SALT_BYTES,
  VERIFIER_SCHEME,
  createPinVerifier,
  isPinVerifier,
  toPinText,
  verifyPin,
} from '../platform/pin-hash';

/** The iteration count for new verifiers; tests that do not check the count lower it. */
export const PIN_ITERATIONS = new InjectionToken<number>('PIN_ITERATIONS', {
  providedIn: 'root',
  factory: () => DEFAULT_PIN_ITERATIONS,
});
