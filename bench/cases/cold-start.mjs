// Case 4: cold start of the production build beside a blank Angular + Ionic page, 4x CPU throttling.
import { CONTEXT, launchBrowser, throttle } from '../lib/chromium.mjs';
import { log } from '../lib/log.mjs';
import { serve } from '../../scripts/serve.mjs';
import { median, resultRow, sideBySide } from '../lib/stats.mjs';

const RATE = 4;
const HINT = 'PIN Asli: 7608';

/**
 * Runs in the page before its own scripts. On every frame it looks for what a person could see
 * and use: the enabled button named `button`, and (when given) an element reading `text`; each is
 * counted once the frame in which it first qualifies has been painted (`window.__bench`).
 *
 * Seen means: laid out with a box, every composed ancestor displayed, none with
 * `ion-page-invisible` or at opacity 0, not visibility-hidden, and the box wholly inside the
 * viewport. A screen's own CSS entrance animations (keyframes from its stylesheet, not the
 * framework's page transitions) are taken at rest: an element they hold transparent or offset
 * counts in its place, since that motion is the screen's design, alike for any build of it.
 */
function watchFirstScreen({ button, text }) {
  const found = (window.__bench = {});
  const parentOf = (e) => e.assignedSlot ?? e.parentElement ?? e.getRootNode()?.host ?? null;
  const entering = (e) => e.getAnimations().some((a) => a instanceof CSSAnimation && a.playState !== 'finished');
  const seen = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (getComputedStyle(el).visibility !== 'visible') return false;
    let dx = 0;
    let dy = 0;
    for (let e = el; e; e = parentOf(e)) {
      if (e.classList?.contains('ion-page-invisible')) return false;
      const style = getComputedStyle(e);
      if (style.display === 'none') return false;
      const moving = entering(e);
      if (Number(style.opacity) === 0 && !moving) return false;
      if (moving && style.transform !== 'none') {
        const m = new DOMMatrixReadOnly(style.transform);
        dx += m.m41;
        dy += m.m42;
      }
    }
    const [left, top] = [box.left - dx, box.top - dy];
    return left >= 0 && top >= 0 && left + box.width <= innerWidth && top + box.height <= innerHeight;
  };
  const usableButton = () => {
    for (const host of document.querySelectorAll('ion-button, button')) {
      if ((host.textContent ?? '').trim() !== button) continue;
      const inner = host.localName === 'ion-button' ? host.shadowRoot?.querySelector('button') : host;
      if (!inner || inner.disabled || host.disabled || host.getAttribute('aria-disabled') === 'true') continue;
      if (seen(inner)) return true;
    }
    return false;
  };
  const shownText = () => {
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      if (n.data.includes(text.slice(0, 8)) && el && el.textContent.trim() === text && seen(el)) return true;
    }
    return false;
  };
  const painted = (key) => {
    found[key] = 'pending';
    // A message posted in a frame callback arrives after that frame has been painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (found[key] = performance.now());
    channel.port2.postMessage(null);
  };
  const tick = () => {
    if (found.button === undefined && usableButton()) painted('button');
    if (text && found.text === undefined && shownText()) painted('text');
    if (found.button === undefined || (text && found.text === undefined)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Every script requested by the page and its workers, with the time of the request and its bytes on the wire. */
function recordScripts(context) {
  const scripts = [];
  const pending = new Set();
  context.on('request', (r) => {
    if (/\.m?js(\?|$)/.test(new URL(r.url()).pathname)) pending.add(r);
  });
  const settle = async (r, ok) => {
    if (!pending.delete(r)) return;
    const sizes = ok ? await r.sizes().catch(() => undefined) : undefined;
    scripts.push({ path: new URL(r.url()).pathname, start: r.timing().startTime, bytes: sizes?.responseBodySize ?? 0 });
  };
  context.on('requestfinished', (r) => void settle(r, true));
  context.on('requestfailed', (r) => void settle(r, false));
  return { scripts, pending };
}

export async function coldRun(browser, url, { text } = {}) {
  const context = await browser.newContext(CONTEXT);
  try {
    const net = recordScripts(context);
    await context.addInitScript(watchFirstScreen, { button: 'Login', text });
    const page = await context.newPage();
    await throttle(page, RATE);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (withText) => typeof window.__bench.button === 'number' && (!withText || typeof window.__bench.text === 'number'),
      Boolean(text),
      { timeout: 60_000, polling: 100 },
    );
    const t = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      button: window.__bench.button,
      text: window.__bench.text,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    const before = t.origin + t.button;
    // Scripts asked for before the button counted must have arrived before they are summed.
    const deadline = Date.now() + 30_000;
    while ([...net.pending].some((r) => r.timing().startTime <= before) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
    }
    const early = net.scripts.filter((s) => s.start <= before);
    return {
      ms: t.button,
      textMs: t.text,
      fcp: t.fcp,
      earlyJs: early.reduce((n, s) => n + s.bytes, 0),
      earlyFiles: early.map((s) => `${s.path} ${s.bytes}`),
    };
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
  const [appServer, blankServer] = [await serve(appDir, { gzip: true }), await serve(blankDir, { gzip: true })];
  const browser = await launchBrowser();
  try {
    const slowdown = await throttleCheck(browser, `${blankServer.url}/`);
    log(`cold start: busy loop ${slowdown.toFixed(1)}x slower under ${RATE}x throttling`);
    const details = { app: [], base: [] };
    const samples = await sideBySide({
      runs: ctx.runs(15, 3),
      warmup: 1,
      app: async () => {
        const r = await coldRun(browser, `${appServer.url}/`, { text: HINT });
        details.app.push(r);
        return r.ms;
      },
      base: async () => {
        const r = await coldRun(browser, `${blankServer.url}/`);
        details.base.push(r);
        return r.ms;
      },
    });
    // The warm-up rounds are not in the samples.
    const runs = samples.app.length;
    const [app, base] = [details.app.slice(-runs), details.base.slice(-runs)];
    const fcp = { app: app.map((d) => d.fcp), base: base.map((d) => d.fcp) };
    const time = resultRow({
      caseId: '4',
      name: `cold start to Login painted, visible and enabled, production build, ${RATE}x CPU throttling`,
      samples,
      goal: 1.3,
      appLabel: 'www (production build), fresh install',
      baseLabel: 'blank Angular + Ionic page with one ion-button',
      extra: { throttleCheck: slowdown, fcp },
      note: `a busy loop ran ${slowdown.toFixed(1)}x slower under the throttling; first contentful paint ${median(fcp.app.filter(Number.isFinite)).toFixed(0)} vs ${median(fcp.base.filter(Number.isFinite)).toFixed(0)} ms; the login screen's entrance animations are taken at rest`,
    });
    const ready = resultRow({
      caseId: '4',
      name: `cold start to the database ready (first read done: "${HINT}" painted), ${RATE}x CPU throttling`,
      samples: { app: app.map((d) => d.textMs), base: samples.base },
      goal: 2.5,
      appLabel: 'www (production build), fresh install: the hint the login screen shows once it has read the stored PIN',
      baseLabel: "the blank page's button",
    });
    const last = { app: app.at(-1), base: base.at(-1) };
    const bytes = resultRow({
      caseId: '4',
      name: 'all JavaScript requested before Login is usable, page and workers (gzip)',
      unit: 'kB',
      samples: { app: app.map((d) => d.earlyJs), base: base.map((d) => d.earlyJs) },
      goal: 1.25,
      appLabel: last.app.earlyFiles.join(', '),
      baseLabel: last.base.earlyFiles.join(', '),
      note: `gzip -6 as the bench server sends it; app: ${last.app.earlyFiles.length} files, blank: ${last.base.earlyFiles.length}`,
      extra: { scriptsBeforeButton: { app: last.app.earlyFiles, base: last.base.earlyFiles } },
    });
    log(
      `cold start: Login ${time.app.toFixed(0)} ms vs blank ${time.base.toFixed(0)} ms; database ready ${ready.app.toFixed(0)} ms; JS before Login ${(bytes.app / 1024).toFixed(1)} kB vs ${(bytes.base / 1024).toFixed(1)} kB`,
    );
    log(`cold start: app scripts before Login: ${last.app.earlyFiles.join(', ')}`);
    return [time, ready, bytes];
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}
