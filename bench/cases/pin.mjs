// Case 5: one PIN check through the app's verifier beside a bare crypto.subtle PBKDF2 call.
import { CONTEXT, launchBrowser, throttle } from '../lib/chromium.mjs';
import { log } from '../lib/log.mjs';
import { serve } from '../../scripts/serve.mjs';
import { resultRow, sideBySide } from '../lib/stats.mjs';

/**
 * Used both to set up the verifier and for every check. The page's app function throws if the PIN
 * is not accepted, so the two must match.
 */
const PIN = '7608';

export async function pinCheck(ctx) {
  const name = 'PIN check: app verifier vs bare PBKDF2-SHA256 600,000 iterations';
  // Checked before anything is built or started, so there is nothing to close here.
  if (!ctx.pinVerifier) throw new Error(`${name}: no PIN verifier at src/providers/pin-verifier.ts`);
  const site = await ctx.build.pinSite(ctx.pinVerifier);
  const server = await serve(site.dir, { gzip: true });
  const browser = await launchBrowser();
  const rows = [];
  try {
    // A new context for each rate keeps the throttling from carrying over.
    for (const rate of [1, 4]) {
      const context = await browser.newContext(CONTEXT);
      const page = await context.newPage();
      if (rate > 1) await throttle(page, rate);
      await page.goto(`${server.url}/`);
      // Loading the module is what creates window.__pin, so it has to finish before setup is
      // called.
      await page.evaluate(() => import('/pin-page.js'));
      // The verifier lives in a variable of the page. It must be stored before the first check,
      // and a reload would lose it.
      await page.evaluate((pin) => window.__pin.setup(pin), PIN);
      const samples = await sideBySide({
        runs: ctx.runs(11, 3),
        warmup: 1,
        // Both sides return milliseconds measured inside the page, so the trip between Node and
        // the browser is not counted.
        app: () => page.evaluate((pin) => window.__pin.app(pin), PIN),
        base: () => page.evaluate((pin) => window.__pin.bare(pin), PIN),
      });
      const row = resultRow({
        caseId: '5',
        name: `PIN check, Chromium${rate > 1 ? `, ${rate}x CPU throttling` : ''}`,
        samples,
        appLabel: 'verifyPin of src/providers/pin-verifier.ts (parse, import key, derive, constant-time compare)',
        baseLabel: 'crypto.subtle importKey + deriveBits, PBKDF2-SHA256, 600,000 iterations, 16-byte salt',
      });
      log(`pin x${rate}: app ${row.app.toFixed(0)} ms, bare ${row.base.toFixed(0)} ms`);
      rows.push(row);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return rows;
}
