/*
 * Checks PIN verifiers as stored text: their layout, that the right PIN matches, that altered or
 * badly formed text is refused without throwing, and which raw inputs count as a PIN at all.
 * `parts` and `flip` take a verifier apart or damage it. Only the first test creates one at the
 * full default iteration count; the others that create one pass a low count.
 */
import { SALT_BYTES, createPinVerifier, isPinVerifier, toPinText, verifyPin } from './pin-verifier';

/**
 * Derivation time grows with the count. `verifyPin` takes the count from the verifier text, so
 * only creation needs to be given this one.
 */
const FAST = 1000;

/**
 * `$` is not in the base64 alphabet, so the split is unambiguous; `atob` yields one character per
 * byte, so `length` counts bytes.
 */
function parts(verifier: string) {
  const [scheme, iterations, salt, derived] = verifier.split('$');
  return { scheme, iterations, salt: atob(salt), derived: atob(derived) };
}

/** Changes one character of a base64 field without leaving the alphabet. */
function flip(text: string, at: number): string {
  // Use it on early characters only: the last one before `=` padding carries bits that decoding
  // ignores, so a change there could leave the bytes the same.
  const c = text[at] === 'A' ? 'B' : 'A';
  return text.slice(0, at) + c + text.slice(at + 1);
}

describe('PIN verifier', () => {
  it('by default is PBKDF2-SHA256 with 600000 iterations, a 16-byte salt and a 32-byte value', async () => {
    const verifier = await createPinVerifier('7608');
    const p = parts(verifier);
    expect(p.scheme).toBe('pbkdf2-sha256');
    expect(p.iterations).toBe('600000');
    expect(p.salt.length).toBe(16);
    expect(p.derived.length).toBe(32);
    expect(verifier).not.toContain('7608');
    expect(await verifyPin('7608', verifier)).toBe(true);
  });

  it('gives each verifier its own salt', async () => {
    const a = await createPinVerifier('1234', FAST);
    const b = await createPinVerifier('1234', FAST);
    expect(parts(a).salt).not.toEqual(parts(b).salt);
    expect(a).not.toEqual(b);
    expect(await verifyPin('1234', a)).toBe(true);
    expect(await verifyPin('1234', b)).toBe(true);
  });

  it.each([
    // Published PBKDF2-HMAC-SHA256 vector (c=4096), first 32 bytes of the value.
    [
      'passwordPASSWORDpassword',
      'pbkdf2-sha256$4096$c2FsdFNBTFRzYWx0U0FMVHNhbHRTQUxUc2FsdFNBTFRzYWx0$NIyJ28vTKy8y2BS4EW6EzysXNH68GAAYHE4qH7jdU+E=',
    ],
    // Made with Python's hashlib.pbkdf2_hmac('sha256', b'7608', bytes(range(16)), 1000).
    ['7608', 'pbkdf2-sha256$1000$AAECAwQFBgcICQoLDA0ODw==$WFnIz3O3dePwonTziDoA29D6lmmMvH3Fx6KHiqGF7ao='],
  ])('accepts a verifier made elsewhere for %s, and nothing else', async (pin, verifier) => {
    // `verifyPin` derives from whatever text it gets; the digits-only rule belongs to `toPinText`,
    // which is why a worded password can serve as a vector.
    expect(await verifyPin(pin, verifier)).toBe(true);
    expect(await verifyPin(pin + '0', verifier)).toBe(false);
  });

  it('tampered or malformed verifiers never match and never throw', async () => {
    const good = await createPinVerifier('7608', FAST);
    const [scheme, iterations, salt, derived] = good.split('$');
    // Fifteen bytes encode to 20 characters without padding, so this is valid base64 and only the
    // length rule can refuse it.
    const shortSalt = btoa('x'.repeat(SALT_BYTES - 1));
    // These still parse, so the refusal must come from comparing derived bytes; a count of 1001
    // gives a different value than 1000.
    const tampered: [string, string][] = [
      ['the value changed', [scheme, iterations, salt, flip(derived, 3)].join('$')],
      ['the salt changed', [scheme, iterations, flip(salt, 0), derived].join('$')],
      ['the count changed', [scheme, String(FAST + 1), salt, derived].join('$')],
    ];
    for (const [name, verifier] of tampered) {
      await expect.soft(verifyPin('7608', verifier), name).resolves.toBe(false);
    }
    // These fail in parsing, before any derivation. The 11-digit count breaks the ten-digit
    // pattern, while 5000001 fits the pattern and is stopped by the upper bound. The object is
    // refused for its type, though it would convert to a good verifier.
    const malformed: [string, unknown][] = [
      ['another function', ['pbkdf2-sha1', iterations, salt, derived].join('$')],
      ['a salt under 16 bytes', [scheme, iterations, shortSalt, derived].join('$')],
      ['a short value', [scheme, iterations, salt, derived.slice(0, 20)].join('$')],
      ['a value that is not base64', [scheme, iterations, salt, '!'.repeat(44)].join('$')],
      ['an empty salt', [scheme, iterations, '', derived].join('$')],
      ['zero iterations', [scheme, '0', salt, derived].join('$')],
      ['a huge count', [scheme, '99999999999', salt, derived].join('$')],
      ['a count above the bound', [scheme, '5000001', salt, derived].join('$')],
      ['a signed count', [scheme, '+1000', salt, derived].join('$')],
      ['an extra field', `${good}$x`],
      ['a missing field', [scheme, iterations, salt].join('$')],
      ['the empty text', ''],
      ['plain words', 'garbage'],
      ['a number', 7608],
      ['null', null],
      ['an object', { toString: () => good }],
    ];
    for (const [name, verifier] of malformed) {
      expect.soft(isPinVerifier(verifier), name).toBe(false);
      await expect.soft(verifyPin('7608', verifier), name).resolves.toBe(false);
    }
    // The untouched verifier still matches, so the refusals above come from the edits.
    expect(await verifyPin('7608', good)).toBe(true);
  });

  it('never stores the PIN inside the text, leading zeros included', async () => {
    for (const pin of ['0000', '0123', '12345678901234567890']) {
      const verifier = await createPinVerifier(pin, FAST);
      expect(verifier.split('$').slice(0, 2)).toEqual(['pbkdf2-sha256', String(FAST)]);
      expect(await verifyPin(pin, verifier)).toBe(true);
      // "0123" is retried as "123" and "0000" as "0", and both must fail. The 20-digit PIN has no
      // leading zero, so it is retried unchanged and must match.
      expect(await verifyPin(pin.replace(/^0+/, '') || '0', verifier)).toBe(pin.startsWith('0') ? false : true);
    }
  });
});

describe('toPinText', () => {
  // A number passes only as a non-negative safe integer, so 1e21, whose text would be "1e+21", is
  // refused. Digits outside 0-9 are refused in text too.
  it.each<[unknown, string | undefined]>([
    ['7608', '7608'],
    ['0123', '0123'],
    [7608, '7608'],
    [0, '0'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['12a4', undefined],
    [' 1234', undefined],
    ['12.5', undefined],
    ['-1', undefined],
    ['١٢٣', undefined],
    [12.5, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [1e21, undefined],
  ])('%j reads as %j', (pin, text) => {
    expect(toPinText(pin)).toBe(text);
  });
});
