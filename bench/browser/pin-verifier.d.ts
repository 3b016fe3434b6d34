// The app's PIN verifier, aliased by the bench build to src/providers/pin-verifier.ts.
declare module 'zv-pin-verifier' {
  export function createPinVerifier(pin: string, iterations?: number): Promise<string>;
  export function verifyPin(pin: string, verifier: unknown): Promise<boolean>;
}
