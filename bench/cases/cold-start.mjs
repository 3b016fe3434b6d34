// Case 4: cold start of the production build beside three floors (a static page with one button,
// the blank Angular + Ionic page, the blank built the app's way) and the SQLite floor, all in the
// same rounds, 4x CPU throttling; the database-ready figure also unthrottled.
/* global PerformanceObserver -- the paint observer runs in the page */
import { CONTEXT, launchBrowser, throttle } from '../lib/chromium.mjs';
import { log } from '../lib/log.mjs';
import { serve } from '../../scripts/serve.mjs';
import { limitRow, median, ratioInterval, resultRow } from '../lib/stats.mjs';
import { watchShown } from '../lib/watch.mjs';

/**
 * CPU slowdown for the throttled subjects. The throttle is applied only where a rate is above 1,
 * so subjects with a rate of 1 run at full speed. The number is also printed in the row names, so
 * changing it renames those rows.
 */
const RATE = 4;
/**
 * Once this text is shown, the app counts as having its database ready. If the app stops painting
 * it, the wait in coldRun times out and the whole case fails instead of giving a figure.
 */
const HINT = 'PIN Asli: 7608';
/**
 * Tested against the end of a served path: /main.js and /db.wasm count as code, /styles.css and
 * /main.js.map do not.
 */
const CODE = /\.(m?js|wasm)$/;
/** Two runs of the bench should agree on a headline ratio within 0.05: its 95% interval may span half that each way. */
const TARGET_HALF_WIDTH = 0.025;

/** Every response a server sends, with its arrival time and the bytes on the wire. */
function servedLog() {
  // The returned list is the same array the callback pushes to, so a reader sees it grow. It is
  // never emptied: each run picks out its own entries by arrival time.
  const entries = [];
  return { entries, onServed: (e) => entries.push(e) };
}

/**
 * One cold start in a fresh context (nothing cached, nothing stored). `motion`: the entrance as
 * designed; otherwise the user's "reduce motion" preference is set. The page's scripts, workers
 * and wasm are counted from the server's own log: the gzip bytes it sent for requests that
 * arrived before each moment.
 */
async function coldRun(browser, { url, served, targets, rate, motion = false }) {
  const context = await browser.newContext({ ...CONTEXT, reducedMotion: motion ? 'no-preference' : 'reduce' });
  try {
    // Registered before the navigation, so the watcher runs ahead of the page's own scripts and
    // cannot miss an early target.
    await context.addInitScript(watchShown, { targets });
    const page = await context.newPage();
    // Also set before the navigation; later, the first part of the load would run at full speed.
    if (rate > 1) await throttle(page, rate);
    // Lower bound for this run's requests. The server's log still holds those of earlier runs, the
    // warm-up round included, and they must not be counted again.
    const from = Date.now();
    // Returns as soon as the navigation is committed, so the wait below begins while the page is
    // still loading.
    await page.goto(url, { waitUntil: 'commit' });
    // Waits until every target has a number in window.__bench. The moments are recorded inside the
    // page, so the coarse polling delays only the end of the wait, not the figures. A target that
    // never shows rejects after 60 s, and the context is still closed.
    await page.waitForFunction((keys) => keys.every((k) => typeof window.__bench[k] === 'number'), Object.keys(targets), {
      timeout: 60_000,
      polling: 100,
    });
    // The paint entry is queued a little after the frame that showed the targets: waited for, never read too early.
    const t = await page.evaluate(async () => {
      // Three ways to settle: the entry already exists, the observer delivers it, or five seconds
      // pass and the result is undefined. The first one wins, as later calls to resolve do
      // nothing.
      const fcp = await new Promise((resolve) => {
        const seen = (list) => list.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const now = seen(performance);
        if (now !== undefined) return resolve(now);
        const observer = new PerformanceObserver((list) => {
          const at = seen(list);
          if (at === undefined) return;
          observer.disconnect();
          resolve(at);
        });
        // With buffered, an entry queued between the direct look above and this call is still
        // delivered.
        observer.observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(undefined), 5000);
      });
      // The times found count from the page's time origin, while the server log uses wall-clock
      // time. The origin goes back with them so that upTo can bring both to one scale.
      return { origin: performance.timeOrigin, found: window.__bench, fcp };
    });
    if (t.fcp === undefined) throw new Error(`${url}: no first-contentful-paint entry within 5 s of the targets shown`);
    // Requests made before a moment have reached the server by the time we look (the page is local).
    await new Promise((r) => setTimeout(r, 100));
    // Subjects on the same server, such as app, appMotion and app1x, share one log. The time cut
    // separates them only because runs follow one another; two at once on one server would mix
    // their requests.
    const fetched = served.entries.filter((e) => e.at >= from);
    const code = fetched.filter((e) => CODE.test(e.path));
    // What the page's own thread evaluates: its scripts, not a worker's script nor the wasm the worker compiles.
    const mainCode = code.filter((e) => e.dest === 'script');
    // Keeps requests that arrived no later than the target was shown. With an origin of 1,000,000
    // and a target at 850, one arriving at 1,000,840 counts and one at 1,000,900 does not.
    const upTo = (list, key) => list.filter((e) => e.at <= t.origin + t.found[key]);
    // Starts from 0, so a page that fetched no code gives 0 bytes instead of failing on an empty
    // list.
    const bytes = (list) => list.reduce((n, e) => n + e.bytes, 0);
    const named = (list) => list.map((e) => `${e.path} ${e.bytes} (${e.encoding}, ${e.dest ?? '?'})`);
    const out = { fcp: t.fcp };
    // Each target key becomes a family of fields: text yields text, textBytes, textFiles,
    // textMainBytes and so on. The result rows read these by name, so renaming a target means
    // renaming its fields there too.
    for (const key of Object.keys(targets)) {
      out[key] = t.found[key];
      out[`${key}Bytes`] = bytes(upTo(code, key));
      out[`${key}Files`] = named(upTo(code, key));
      out[`${key}MainBytes`] = bytes(upTo(mainCode, key));
      out[`${key}MainFiles`] = named(upTo(mainCode, key));
      out[`${key}AllBytes`] = bytes(upTo(fetched, key));
      out[`${key}AllFiles`] = named(upTo(fetched, key));
    }
    return out;
  } finally {
    await context.close();
  }
}

/** A fixed busy loop, throttled and not: shows the slow-down really reaches the page. */
async function throttleCheck(browser, url) {
  // This function is sent to the page as source text, so it can use only its own locals and the
  // page's globals, nothing from this module.
  const loop = () => {
    const t0 = performance.now();
    let x = 0;
    // The remainder keeps x below 1013, so the sum stays a small whole number throughout. Adding x
    // * 0 to the result changes nothing but makes the loop's outcome used, so the engine has less
    // reason to drop the loop.
    for (let i = 0; i < 3e7; i++) x = (x + i) % 1013;
    return performance.now() - t0 + x * 0;
  };
  // Each measurement gets its own context, so the throttling of the first cannot carry over to the
  // second.
  const once = async (rate) => {
    const context = await browser.newContext(CONTEXT);
    const page = await context.newPage();
    if (rate > 1) await throttle(page, rate);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await page.evaluate(loop);
    await context.close();
    return ms;
  };
  // Throttled time over plain time: 400 ms against 100 ms gives 4.
  return (await once(RATE)) / (await once(1));
}

/**
 * Half the width of the ratio's interval, the figure compared with TARGET_HALF_WIDTH. An interval
 * from 1.20 to 1.26 gives 0.03, which is above 0.025, so more rounds are run.
 */
const halfWidth = (a, b) => {
  const [lo, hi] = ratioInterval(a, b, 500);
  return (hi - lo) / 2;
};

/**
 * Builds and serves the pages, runs the subjects round by round until the ratios settle, then
 * turns the kept runs into rows. The context supplies the build functions and the quick flag.
 */
export async function coldStart(ctx) {
  const appDir = await ctx.build.prodBuild();
  // The SQLite floor is made from the app's build, so prodBuild has to finish first. The awaits in
  // the list run one after another.
  const [blankDir, coreDir, floor] = [await ctx.build.blankBuild(), await ctx.build.blankCoreBuild(), await ctx.build.sqliteFloor(appDir)];
  const logs = { app: servedLog(), blank: servedLog(), core: servedLog(), static: servedLog(), sqlite: servedLog() };
  // The SQLite floor serves the app's own directory with its page laid over it, so both use the
  // same built files. Every server compresses, which keeps the byte counts comparable.
  const servers = {
    app: await serve(appDir, { gzip: true, onServed: logs.app.onServed }),
    blank: await serve(blankDir, { gzip: true, onServed: logs.blank.onServed }),
    core: await serve(coreDir, { gzip: true, onServed: logs.core.onServed }),
    static: await serve(ctx.build.STATIC_FLOOR, { gzip: true, onServed: logs.static.onServed }),
    sqlite: await serve(appDir, { gzip: true, overlay: floor.dir, onServed: logs.sqlite.onServed }),
  };
  // Needs no container, unlike the app's targets: these pages have a single Login.
  const login = { button: { button: 'Login' } };
  // The app's two Logins: the static screen's (it takes typing and a tap from its first paint) and the adopted one.
  const shellLogin = { shell: { button: 'Login', within: '#zv-shell' } };
  // Without the container, the static screen's Login, which has the same label, could be taken for
  // the adopted one and give too early a time.
  const appLogin = { button: { button: 'Login', within: 'page-login' } };
  // Pairs a server's address with that server's log. The two must belong together, or a run would
  // count another page's requests.
  const at = (key, path = '/') => ({ url: `${servers[key].url}${path}`, served: logs[key] });
  // Every subject of a round; the order turns each round, so drift and warmth fall on all alike.
  const subjects = {
    app: { ...at('app'), targets: { ...shellLogin, ...appLogin, text: { text: HINT } }, rate: RATE },
    appMotion: { ...at('app'), targets: appLogin, rate: RATE, motion: true },
    blank: { ...at('blank'), targets: login, rate: RATE },
    core: { ...at('core'), targets: login, rate: RATE },
    static: { ...at('static'), targets: login, rate: RATE },
    sqlite: { ...at('sqlite', floor.page), targets: { text: { text: floor.text } }, rate: RATE },
    app1x: { ...at('app'), targets: { text: { text: HINT } }, rate: 1 },
    blank1x: { ...at('blank'), targets: login, rate: 1 },
    sqlite1x: { ...at('sqlite', floor.page), targets: { text: { text: floor.text } }, rate: 1 },
  };
  const browser = await launchBrowser();
  try {
    // Measured once, before the rounds, and used only for the log, a note and the first row's
    // extra data; no sample is corrected by it.
    const slowdown = await throttleCheck(browser, `${servers.blank.url}/`);
    log(`cold start: busy loop ${slowdown.toFixed(1)}x slower under ${RATE}x throttling`);
    const keys = Object.keys(subjects);
    // Every kept round adds one run per subject, so index i is the same round in all the lists.
    // The rows that add the blank's bytes to the SQLite floor's rely on this.
    const runs = Object.fromEntries(keys.map((k) => [k, []]));
    // One untimed warm-up round, then rounds until the headline ratios are steady (or the cap).
    const [minRounds, maxRounds] = ctx.quick ? [3, 5] : [10, 30];
    // Recomputed from all runs kept so far: the app's adopted Login against the blank's, its
    // database text against the SQLite floor's, and its static Login against the static page's.
    const headline = () => [
      halfWidth(
        runs.app.map((r) => r.button),
        runs.blank.map((r) => r.button),
      ),
      halfWidth(
        runs.app.map((r) => r.text),
        runs.sqlite.map((r) => r.text),
      ),
      halfWidth(
        runs.app.map((r) => r.shell),
        runs.static.map((r) => r.button),
      ),
    ];
    // Starts at the subject numbered turn and wraps around: turn 1 begins with appMotion and ends
    // with app. With keep false the runs are made but their figures dropped.
    const roundOf = async (turn, keep) => {
      for (let i = 0; i < keys.length; i++) {
        const key = keys[(i + turn) % keys.length];
        const r = await coldRun(browser, subjects[key]);
        if (keep) runs[key].push(r);
      }
    };
    await roundOf(0, false);
    let round = 0;
    while (round < maxRounds) {
      await roundOf(round, true);
      round++;
      // The widest of the three intervals decides, so one noisy ratio keeps all subjects running.
      // The minimum is tested first, so no interval is computed from too few runs.
      if (round >= minRounds && Math.max(...headline()) <= TARGET_HALF_WIDTH) break;
    }
    // Worked out again because the loop can also end at the cap, and the last round may or may not
    // have met the target.
    const steady = Math.max(...headline()) <= TARGET_HALF_WIDTH;
    log(
      `cold start: ${round} rounds; ratio intervals ±${headline()
        .map((h) => h.toFixed(3))
        .join(', ±')} (${steady ? 'steady' : `not within ±${TARGET_HALF_WIDTH} by the cap`})`,
    );
    // One field from every kept run of a subject, in round order. A misspelt field gives a list of
    // undefined, not an error.
    const of = (key, field) => runs[key].map((r) => r[field]);
    const steadiness = `${round} rounds, ${steady ? `stopped once the headline ratios' 95% intervals were within ±${TARGET_HALF_WIDTH}` : `headline ratios still wider than ±${TARGET_HALF_WIDTH} at the cap: read them as noisy`}`;
    const throttleNote = `${RATE}x CPU throttling slows only the page's main thread (a busy loop ran ${slowdown.toFixed(1)}x slower): the database worker, the wasm compile in it and WebCrypto run at full speed`;
    const reduce = '"reduce motion" set';
    const loginName = (floorName) =>
      `cold start to the adopted Login painted, on screen, opaque, at rest and enabled (${reduce}), ${RATE}x, vs ${floorName}`;
    const appLabel = 'www (production build), fresh install';
    const fcpOf = (key) => median(of(key, 'fcp'));
    // The order matters: the closing log line picks its figures by position, up to rows[8]. Put a
    // new row at the end, or adjust those positions.
    const rows = [
      resultRow({
        caseId: '4',
        name: `first contentful paint: the static login screen vs the static HTML page with one button, ${RATE}x (${reduce})`,
        samples: { app: of('app', 'fcp'), base: of('static', 'fcp') },
        goal: 1.3,
        appLabel: `${appLabel}: index.html's login screen, before any script ran`,
        baseLabel: 'bench/static: one <button>, no script',
        note: `${steadiness}; first contentful paint of the blank ${fcpOf('blank').toFixed(0)} ms, of the blank built the app's way ${fcpOf('core').toFixed(0)} ms`,
        extra: { throttleCheck: slowdown, rounds: round, steady },
      }),
      resultRow({
        caseId: '4',
        name: `cold start to the static login screen's Login painted, on screen, opaque, at rest and enabled (${reduce}), ${RATE}x, vs the static HTML page with one button`,
        samples: { app: of('app', 'shell'), base: of('static', 'button') },
        goal: 1.3,
        appLabel: `${appLabel}: the Login of index.html's login screen, which takes typing and a tap before the app adopts it`,
        baseLabel: 'bench/static: one <button>, no script',
      }),
      resultRow({
        caseId: '4',
        name: loginName('the blank Angular + Ionic page'),
        samples: { app: of('app', 'button'), base: of('blank', 'button') },
        goal: 1.0,
        appLabel: `${appLabel}: the app's own Login, once it has adopted the static screen`,
        baseLabel: 'bench/blank: Angular and Ionic Angular, one ion-button',
        note: 'Where the app plays its entrance despite the preference, this figure includes it',
      }),
      resultRow({
        caseId: '4',
        name: loginName('the static HTML page with one button'),
        samples: { app: of('app', 'button'), base: of('static', 'button') },
        goal: 1.6,
        appLabel: `${appLabel}: the adopted Login`,
        baseLabel: 'bench/static: one <button>, no script',
      }),
      resultRow({
        caseId: '4',
        name: loginName("the blank built the app's way"),
        samples: { app: of('app', 'button'), base: of('core', 'button') },
        appLabel: `${appLabel}: the adopted Login`,
        baseLabel: 'bench/blank/core: zoneless Angular, ion-app, ion-content and ion-button from @ionic/core, no Ionic Angular',
      }),
      resultRow({
        caseId: '4',
        name: `cold start to the adopted Login at rest with the entrance as designed, ${RATE}x, vs the blank Angular + Ionic page`,
        samples: { app: of('appMotion', 'button'), base: of('blank', 'button') },
        appLabel: `${appLabel}, no motion preference: the login screen's entrance plays`,
        baseLabel: 'bench/blank (reduce motion: it has no entrance)',
      }),
      resultRow({
        caseId: '4',
        name: `cold start to the database ready ("${HINT}" painted), ${RATE}x, vs the SQLite floor`,
        samples: { app: of('app', 'text'), base: of('sqlite', 'text') },
        goal: 1.3,
        appLabel,
        baseLabel: "a static page starting the build's own worker, painting its answer to select 1",
        note: throttleNote,
      }),
      resultRow({
        caseId: '4',
        name: `cold start to the database ready, ${RATE}x, vs the blank's button`,
        samples: { app: of('app', 'text'), base: of('blank', 'button') },
        goal: 1.6,
        appLabel,
        baseLabel: 'bench/blank',
      }),
      resultRow({
        caseId: '4',
        name: 'cold start to the database ready, unthrottled, vs the SQLite floor unthrottled',
        samples: { app: of('app1x', 'text'), base: of('sqlite1x', 'text') },
        goal: 1.3,
        appLabel,
        baseLabel: 'the SQLite floor, unthrottled',
      }),
      resultRow({
        caseId: '4',
        name: "cold start to the database ready, unthrottled, vs the blank's button unthrottled",
        samples: { app: of('app1x', 'text'), base: of('blank1x', 'button') },
        goal: 1.6,
        appLabel,
        baseLabel: 'bench/blank, unthrottled',
      }),
    ];
    // File names in the labels come from the last kept run alone, while the byte figures draw on
    // all of them.
    const last = { app: runs.app.at(-1), blank: runs.blank.at(-1), sqlite: runs.sqlite.at(-1) };
    const gz = 'counted as the bench server sent them: gzip -6 (wasm too), the size on the wire';
    // Appended after the timing rows, so their positions stay as the log line expects. In the
    // combined rows the base is a sum per round: a blank of 200,000 bytes and a SQLite floor of
    // 500,000 give 700,000.
    rows.push(
      resultRow({
        caseId: '4',
        name: `main-thread code before the adopted Login (${reduce}): the page's own scripts, gzip`,
        unit: 'kB',
        samples: { app: of('app', 'buttonMainBytes'), base: of('blank', 'buttonMainBytes') },
        goal: 1.0,
        appLabel: last.app.buttonMainFiles.join(', '),
        baseLabel: last.blank.buttonMainFiles.join(', '),
        note: `scripts fetched for the page itself (Sec-Fetch-Dest: script; a worker's script and the wasm it compiles are not the page's), ${gz}; the blank built the app's way ${(median(of('core', 'buttonMainBytes')) / 1024).toFixed(1)} kB`,
        extra: { files: { app: last.app.buttonMainFiles, blank: last.blank.buttonMainFiles } },
      }),
      resultRow({
        caseId: '4',
        name: 'everything fetched before the database is ready (every response), vs blank + SQLite floor',
        unit: 'kB',
        samples: {
          app: of('app', 'textAllBytes'),
          base: runs.blank.map((r, i) => r.buttonAllBytes + runs.sqlite[i].textAllBytes),
        },
        goal: 1.05,
        appLabel: last.app.textAllFiles.join(', '),
        baseLabel: [...last.blank.buttonAllFiles, ...last.sqlite.textAllFiles].join(', '),
        note: `HTML, styles, pictures, scripts, workers and wasm, ${gz}; the blank's until its button, the SQLite floor's until its answer`,
        extra: { files: { app: last.app.textAllFiles, blank: last.blank.buttonAllFiles, sqlite: last.sqlite.textAllFiles } },
      }),
      resultRow({
        caseId: '4',
        name: `code requested before the adopted Login (${reduce}): scripts, workers, wasm, gzip`,
        unit: 'kB',
        samples: { app: of('app', 'buttonBytes'), base: of('blank', 'buttonBytes') },
        appLabel: last.app.buttonFiles.join(', '),
        baseLabel: last.blank.buttonFiles.join(', '),
        note: `${gz}; app ${last.app.buttonFiles.length} files, blank ${last.blank.buttonFiles.length}`,
      }),
      resultRow({
        caseId: '4',
        name: 'code requested before the database is ready: scripts, workers, wasm, gzip, vs blank + SQLite floor',
        unit: 'kB',
        samples: {
          app: of('app', 'textBytes'),
          base: runs.blank.map((r, i) => r.buttonBytes + runs.sqlite[i].textBytes),
        },
        appLabel: last.app.textFiles.join(', '),
        baseLabel: [...last.blank.buttonFiles, ...last.sqlite.textFiles].join(', '),
      }),
      limitRow({
        caseId: '4',
        name: 'code before Login, the static floor (scripts, workers, wasm)',
        unit: 'kB',
        value: median(of('static', 'buttonBytes')),
      }),
    );
    log(
      `cold start: first paint ${rows[0].app.toFixed(0)} ms vs static ${rows[0].base.toFixed(0)} ms; static screen's Login ${rows[1].app.toFixed(0)} ms; adopted Login ${rows[2].app.toFixed(0)} ms vs blank ${rows[2].base.toFixed(0)}, app's way ${rows[4].base.toFixed(0)}, static ${rows[3].base.toFixed(0)} ms; at rest with the entrance ${rows[5].app.toFixed(0)} ms; database ready ${rows[6].app.toFixed(0)} ms vs SQLite floor ${rows[6].base.toFixed(0)} ms (unthrottled ${rows[8].app.toFixed(0)} vs ${rows[8].base.toFixed(0)} ms)`,
    );
    log(`cold start: app code before the database is ready: ${last.app.textFiles.join(', ')}`);
    return rows;
  } finally {
    // Runs after a failure too. The browser goes first, so no page is still asking for files when
    // the servers close.
    await browser.close();
    for (const s of Object.values(servers)) await s.close();
  }
}
