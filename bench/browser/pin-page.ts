// The app's PIN verifier beside a bare WebCrypto PBKDF2 call with the same cost, in one page.
import { createPinVerifier, verifyPin } from 'zv-pin-verifier';

const ITERATIONS = 600_000;
let verifier: string | undefined;

(window as unknown as { __pin: unknown }).__pin = {
  /** Stores a verifier of `pin` as the app would, untimed. */
  async setup(pin: string): Promise<string> {
    verifier = await createPinVerifier(pin, ITERATIONS);
    return verifier;
  },
  /** One check through the app's code. */
  async app(pin: string): Promise<number> {
    const t0 = performance.now();
    const ok = await verifyPin(pin, verifier);
    const ms = performance.now() - t0;
    if (!ok) throw new Error('the stored verifier did not accept its own PIN');
    return ms;
  },
  /** The same derivation straight on crypto.subtle: PBKDF2-SHA256, 16-byte salt, 32 bytes out. */
  async bare(pin: string): Promise<number> {
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const t0 = performance.now();
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
    await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ITERATIONS }, key, 256);
    return performance.now() - t0;
  },
};
