/**
 * PIN verifiers: PBKDF2-HMAC-SHA256 through WebCrypto, held in one text
 * "pbkdf2-sha256$<iterations>$<salt, base64>$<derived value, base64>".
 * A plain module: the database worker checks the stored verifier at start with it too.
 */
export const VERIFIER_SCHEME = 'pbkdf2-sha256';
export const DEFAULT_PIN_ITERATIONS = 600_000;
export const SALT_BYTES = 16;
const DERIVED_BYTES = 32;
// Bounds what a stored text can make us compute; a text outside them never matches.
const MAX_ITERATIONS = 5_000_000;
const MAX_SALT_BYTES = 256;

interface ParsedVerifier {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  derived: Uint8Array<ArrayBuffer>;
}

/**
 * The PIN as its decimal text, digits as typed (so "0123" and "123" differ);
 * undefined when missing, empty or not made of decimal digits only.
 */
export function toPinText(pin: unknown): string | undefined {
  if (typeof pin === 'number') return Number.isSafeInteger(pin) && pin >= 0 ? String(pin) : undefined;
  if (typeof pin !== 'string') return undefined;
  return /^[0-9]+$/.test(pin) ? pin : undefined;
}

/** A new verifier of `pin` with a fresh random salt. */
export async function createPinVerifier(pin: string, iterations: number = DEFAULT_PIN_ITERATIONS): Promise<string> {
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) {
    throw new RangeError('iteration count out of range');
  }
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const derived = await derive(pin, salt, iterations, DERIVED_BYTES);
  return [VERIFIER_SCHEME, String(iterations), toBase64(salt), toBase64(derived)].join('$');
}

/** Whether `pin` verifies against `verifier`; false for any text that is not a well-formed verifier. */
export async function verifyPin(pin: string, verifier: unknown): Promise<boolean> {
  const parsed = parseVerifier(verifier);
  if (!parsed) return false;
  try {
    const derived = await derive(pin, parsed.salt, parsed.iterations, parsed.derived.length);
    return equalInConstantTime(derived, parsed.derived);
  } catch {
    return false;
  }
}

export function isPinVerifier(value: unknown): boolean {
  return parseVerifier(value) !== undefined;
}

function parseVerifier(text: unknown): ParsedVerifier | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split('$');
  if (parts.length !== 4 || parts[0] !== VERIFIER_SCHEME) return undefined;
  if (!/^[1-9][0-9]{0,9}$/.test(parts[1])) return undefined;
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]);
  const derived = fromBase64(parts[3]);
  if (iterations > MAX_ITERATIONS || !salt || !derived) return undefined;
  if (salt.length < SALT_BYTES || salt.length > MAX_SALT_BYTES || derived.length !== DERIVED_BYTES) return undefined;
  return { iterations, salt, derived };
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number, bytes: number): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, bytes * 8);
  return new Uint8Array(bits);
}

function equalInConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}
