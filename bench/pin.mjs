// One PIN check through the app's verifier beside a bare WebCrypto PBKDF2 call
// with the same parameters, in Chromium, without and with 4x CPU throttling.
// Run: node bench/pin.mjs
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';

const RUNS = 7;
const ORIGIN = 'https://bench.zelvora.test'; // a secure origin, so crypto.subtle exists

const entry = fileURLToPath(new URL('../src/providers/pin-verifier.ts', import.meta.url));
/**
 * The bundle stays in memory because write is false, and its text is read from outputFiles[0]
 * below. The iife format with globalName puts both exports on a page global, zvPin, which the
 * evaluated function calls without any import.
 */
const bundle = await build({
  stdin: {
    contents: `export { createPinVerifier, verifyPin } from ${JSON.stringify(entry)};`,
    resolveDir: fileURLToPath(new URL('..', import.meta.url)),
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  globalName: 'zvPin',
  platform: 'browser',
  minify: true,
  write: false,
  logLevel: 'error',
});

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

try {
  const page = await browser.newPage();
  // Every request to the origin is answered here with the same small page, so neither a server nor
  // a name lookup is needed. The bundle runs inline while the page is parsed, so zvPin exists once
  // goto has resolved.
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${bundle.outputFiles[0].text}</script>` }),
  );
  await page.goto(`${ORIGIN}/`);
  const cdp = await page.context().newCDPSession(page);

  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const result = await page.evaluate(async (runs) => {
      const pin = '7608';
      const verifier = await zvPin.createPinVerifier(pin);
      // The verifier text is split at '$': the second field is the iteration count and the third
      // the salt in base64. Taking both from the verifier keeps the bare call's work equal to the
      // app's, and a change to that field order must be mirrored here.
      const [, iterations, saltText] = verifier.split('$');
      const salt = Uint8Array.from(atob(saltText), (c) => c.charCodeAt(0));
      const bare = async () => {
        const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
        await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: Number(iterations) }, key, 256);
      };
      const app = async () => {
        // A refused PIN must stop the run, since otherwise the time of a failed check would be
        // reported as a normal figure.
        if (!(await zvPin.verifyPin(pin, verifier))) throw new Error('verifier refused its own PIN');
      };
      const time = async (fn) => {
        const start = performance.now();
        await fn();
        return performance.now() - start;
      };
      const appTimes = [];
      const bareTimes = [];
      // One untimed call of each side comes first, so that first-use costs stay out of the
      // samples.
      await app();
      await bare();
      // Alternate, so drift in machine load touches both alike.
      for (let i = 0; i < runs; i++) {
        appTimes.push(await time(app));
        bareTimes.push(await time(bare));
      }
      // With 7 runs this takes index 3, the fourth smallest. An even count would give the upper of
      // the two middle values, not their mean.
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      return { iterations: Number(iterations), app: median(appTimes), bare: median(bareTimes) };
    }, RUNS);
    console.log(
      `pin check, CPU throttling ${rate}x, PBKDF2-SHA256 ${result.iterations} iterations, median of ${RUNS}: ` +
        `app ${result.app.toFixed(1)} ms, bare crypto.subtle ${result.bare.toFixed(1)} ms, ratio ${(result.app / result.bare).toFixed(3)}`,
    );
  }
} finally {
  await browser.close();
}
