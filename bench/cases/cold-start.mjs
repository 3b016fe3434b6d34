// Case 4: cold start of the production build beside a blank Angular + Ionic page, 4x CPU throttling.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONTEXT, launchBrowser, throttle } from '../lib/chromium.mjs';
import { log } from '../lib/log.mjs';
import { serve } from '../lib/server.mjs';
import { median, resultRow, sideBySide } from '../lib/stats.mjs';

const RATE = 4;

/**
 * Runs in the page before its own scripts: on every frame, looks for the button named `name`
 * that a person could see and tap (a box, not visibility:hidden, not disabled; opacity does not
 * count, as in Playwright's visible), and keeps the time since navigation when it first is.
 */
function watchForButton(name) {
  const ready = () => {
    for (const host of document.querySelectorAll('ion-button')) {
      if ((host.textContent ?? '').trim() !== name) continue;
      const button = host.shadowRoot?.querySelector('button');
      if (!button || button.disabled || host.hasAttribute('disabled') || host.getAttribute('aria-disabled') === 'true') continue;
      if (getComputedStyle(button).visibility !== 'visible') continue;
      const box = button.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  const tick = () => {
    if (ready()) window.__benchReady = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The scripts index.html loads before anything else: the build's initial chunks. */
export function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const names = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1] ?? m[2],
  );
  return names.filter(Boolean).map((n) => n.replace(/^\//, ''));
}

export async function coldRun(browser, url, initial) {
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript(watchForButton, 'Login');
    const page = await context.newPage();
    await throttle(page, RATE);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 60_000 });
    return await page.evaluate((initialNames) => {
      const ms = window.__benchReady;
      const scripts = performance.getEntriesByType('resource').filter((e) => /\.m?js(\?|$)/.test(e.name));
      const sum = (list, key) => list.reduce((n, e) => n + e[key], 0);
      const isInitial = (e) => initialNames.some((n) => new URL(e.name).pathname === `/${n}`);
      const initial = scripts.filter(isInitial);
      const early = scripts.filter((e) => e.responseEnd <= ms);
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return {
        ms,
        fcp,
        initialJs: sum(initial, 'encodedBodySize'),
        initialJsRaw: sum(initial, 'decodedBodySize'),
        initialCount: initial.length,
        earlyJs: sum(early, 'encodedBodySize'),
        earlyFiles: early.map((e) => new URL(e.name).pathname),
      };
    }, initial);
  } finally {
    await context.close();
  }
}

/** A fixed busy loop, throttled and not: shows the slow-down really reaches the page. */
async function throttleCheck(browser, url) {
  const loop = () => {
    const t0 = performance.now();
    let x = 0;
    for (let i = 0; i < 3e7; i++) x = (x + i) % 1013;
    return performance.now() - t0 + x * 0;
  };
  const once = async (rate) => {
    const context = await browser.newContext(CONTEXT);
    const page = await context.newPage();
    if (rate > 1) await throttle(page, rate);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await page.evaluate(loop);
    await context.close();
    return ms;
  };
  return (await once(RATE)) / (await once(1));
}

export async function coldStart(ctx) {
  const [appDir, blankDir] = [await ctx.build.prodBuild(), await ctx.build.blankBuild()];
  const [appServer, blankServer] = [await serve(appDir), await serve(blankDir)];
  const browser = await launchBrowser();
  try {
    const slowdown = await throttleCheck(browser, `${blankServer.url}/`);
    log(`cold start: busy loop ${slowdown.toFixed(1)}x slower under ${RATE}x throttling`);
    const appInitial = initialScripts(appDir);
    const blankInitial = initialScripts(blankDir);
    const details = { app: [], base: [] };
    const samples = await sideBySide({
      runs: ctx.runs(15, 3),
      warmup: 1,
      app: async () => {
        const r = await coldRun(browser, `${appServer.url}/`, appInitial);
        details.app.push(r);
        return r.ms;
      },
      base: async () => {
        const r = await coldRun(browser, `${blankServer.url}/`, blankInitial);
        details.base.push(r);
        return r.ms;
      },
    });
    const last = { app: details.app.at(-1), base: details.base.at(-1) };
    const fcp = { app: details.app.map((d) => d.fcp), base: details.base.map((d) => d.fcp) };
    const time = resultRow({
      caseId: '4',
      name: `cold start to Login visible and enabled, production build, ${RATE}x CPU throttling`,
      samples,
      goal: 1.3,
      appLabel: 'www (production build)',
      baseLabel: 'blank Angular + Ionic page with one ion-button',
      extra: { throttleCheck: slowdown, fcp },
      note: `a busy loop ran ${slowdown.toFixed(1)}x slower under the throttling; first paint ${median(fcp.app).toFixed(0)} vs ${median(fcp.base).toFixed(0)} ms`,
    });
    const bytes = resultRow({
      caseId: '4',
      name: 'initial JavaScript transferred (gzip)',
      unit: 'kB',
      samples: { app: details.app.map((d) => d.initialJs), base: details.base.map((d) => d.initialJs) },
      goal: 1.5,
      appLabel: appInitial.join(' '),
      baseLabel: blankInitial.join(' '),
      note: `gzip -6 as the bench server sends it; uncompressed ${(last.app.initialJsRaw / 1024).toFixed(0)} vs ${(last.base.initialJsRaw / 1024).toFixed(0)} kB; all JS fetched before the button ${(last.app.earlyJs / 1024).toFixed(1)} vs ${(last.base.earlyJs / 1024).toFixed(1)} kB`,
      extra: {
        uncompressed: { app: last.app.initialJsRaw, base: last.base.initialJsRaw },
        scriptsBeforeButton: { app: last.app.earlyFiles, base: last.base.earlyFiles },
        jsBeforeButton: { app: last.app.earlyJs, base: last.base.earlyJs },
      },
    });
    if (last.app.initialCount !== appInitial.length || last.base.initialCount !== blankInitial.length) {
      throw new Error('cold start: not every initial script was seen on the network');
    }
    log(
      `cold start: app ${time.app.toFixed(0)} ms, blank ${time.base.toFixed(0)} ms; initial JS ${(bytes.app / 1024).toFixed(1)} kB vs ${(bytes.base / 1024).toFixed(1)} kB`,
    );
    return [time, bytes];
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}
