// Where a cold start spends the main thread: `npx node bench/tools/cold-profile.mjs [dir] [rate]`.
// One fresh, throttled start of a built app (default www, 4x) with the CPU profiler on; prints the
// timeline to the Login button, the scripts fetched, and self time by script and by function.
import { CONTEXT, launchBrowser, throttle } from '../lib/chromium.mjs';
import { serve } from '../../scripts/serve.mjs';

const dir = process.argv[2] ?? 'www';
const rate = Number(process.argv[3] ?? 4);
const server = await serve(dir, { gzip: true });
const browser = await launchBrowser();
try {
  const context = await browser.newContext(CONTEXT);
  // An init script runs before the page's own scripts, so the check for the button is already
  // polling once per frame when the app starts.
  await context.addInitScript(() => {
    const tick = () => {
      const host = [...document.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === 'Login');
      // The host element can carry its text before the component has rendered, so the test is made
      // on the inner button in the shadow root, which must have a width and be visible.
      const button = host?.shadowRoot?.querySelector('button');
      if (button && button.getBoundingClientRect().width > 0 && getComputedStyle(button).visibility === 'visible')
        window.__benchReady = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const page = await context.newPage();
  // Throttling and the profiler are both on before the navigation, so the profile covers the start
  // from its first script.
  const cdp = await throttle(page, rate);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds: 200 asks for about five samples per millisecond.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // Returns as soon as the navigation is committed; the wait for the ready mark below decides when
  // the start is over.
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 60_000 });
  // The profiler stops before the timings are read, which keeps that reading out of the profile.
  const { profile } = await cdp.send('Profiler.stop');
  const t = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      ready: window.__benchReady,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      domContentLoaded: nav.domContentLoadedEventEnd,
      resources: performance
        .getEntriesByType('resource')
        .map((e) => [new URL(e.name).pathname, e.startTime, e.responseEnd, e.encodedBodySize]),
    };
  });
  // An entry the browser did not record, such as a missing first paint, is undefined and prints as
  // '-'.
  const ms = (v) => (v === undefined ? '-' : `${v.toFixed(0)} ms`);
  console.log(`Login visible ${ms(t.ready)}, first paint ${ms(t.fcp)}, DOMContentLoaded ${ms(t.domContentLoaded)} (CPU ${rate}x slower)`);
  for (const [path, start, end, bytes] of t.resources)
    console.log(`  ${path.padEnd(40)} ${ms(start).padStart(8)} → ${ms(end).padStart(8)} ${bytes} B`);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  // Each sample names the node on top of the stack, and the delta at the same index is in
  // microseconds. Adding it to that node alone gives self time, without callees: deltas of 200,
  // 200 and 250 add up to 0.65 ms.
  profile.samples.forEach((id, i) => {
    const frame = nodes.get(id).callFrame;
    // The key is the script's file name, a space, then the function, as in 'main.js boot'. The
    // totals by script cut it at the first space, so the file name must stay first. Frames without
    // a URL are grouped as '(native)'.
    const key = `${frame.url.split('/').pop() || '(native)'} ${frame.functionName || '(anonymous)'}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const byScript = new Map();
  for (const [key, v] of self) byScript.set(key.split(' ')[0], (byScript.get(key.split(' ')[0]) ?? 0) + v);
  console.log('self time by script:');
  for (const [k, v] of [...byScript].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);
  console.log('self time by function:');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);
} finally {
  // Both are closed even when the Login button never shows and the wait times out.
  await browser.close();
  await server.close();
}
