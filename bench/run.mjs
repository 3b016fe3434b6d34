// `npm run bench [case ...]`: the speed benchmarks. Figures are medians of interleaved runs and
// ratios measured side by side in this run; see the README's Benchmarks section.
// BENCH_QUICK=1 cuts the runs for a fast check; BENCH_NO_BUILD=1 reuses existing builds.
process.env.TZ ??= 'Asia/Jakarta';

const { cpus } = await import('node:os');
const { existsSync } = await import('node:fs');
const { join } = await import('node:path');
const build = await import('./lib/build.mjs');
const { seededApp } = await import('./lib/chromium.mjs');
const { log } = await import('./lib/log.mjs');
const { failedRow, printTable, writeJson } = await import('./lib/report.mjs');
const { seedRows } = await import('./lib/seed.mjs');
const { appStatements } = await import('./lib/statements.mjs');
const { storeNode } = await import('./cases/store-node.mjs');
const { storeChromium } = await import('./cases/store-chromium.mjs');
const { writes } = await import('./cases/writes.mjs');
const { homeList } = await import('./cases/home-list.mjs');
const { coldStart } = await import('./cases/cold-start.mjs');
const { pinCheck } = await import('./cases/pin.mjs');
const { growth } = await import('./cases/growth.mjs');
const { taps } = await import('./cases/taps.mjs');
const { reportScreenStatements } = await import('./lib/steps.mjs');

const quick = process.env.BENCH_QUICK === '1';
const wanted = process.argv.slice(2);
const started = new Date();
/**
 * One instant serves the seeded rows and, through ctx, the cases, so the periods that are queried
 * line up with the data even when the run lasts long.
 */
const anchor = started.getTime();
const seed = 20261223;
const pinVerifier = process.env.BENCH_PIN_VERIFIER ?? join(build.ROOT, 'src/providers/pin-verifier.ts');

const rows = seedRows({ seed, anchor, total: 100_000, monthRows: 5_000 });
let rowsSmall;

// Browser set-ups shared by the cases, made on first use and closed at the end.
const fixtures = new Map();
/**
 * Each maker is a function, so nothing is built or seeded until a case asks for its key through
 * ctx.fixture.
 */
const makers = {
  appBig: async () => {
    const site = await build.benchSite();
    return seededApp(await build.e2eBuild(), rows, { bare: site.dir });
  },
  // The same 5,000 rows in the month, in a table of 10,000.
  appBig10k: async () => seededApp(await build.e2eBuild(), seedRows({ seed, anchor, total: 10_000, monthRows: 5_000 })),
  appEmpty: async () => seededApp(await build.e2eBuild(), []),
  appSmall: async () => {
    rowsSmall ??= seedRows({ seed, anchor, total: 100_000, monthRows: 50 });
    return seededApp(await build.e2eBuild(), rowsSmall);
  },
};

/**
 * This runs outside the try below, so a failure to bundle the app layer ends the whole run instead
 * of skipping one case.
 */
const statements = await appStatements(build.nodeLayer);
let reportSent;
const ctx = {
  homeSql: statements.home,
  insertSql: statements.insert,
  quick,
  anchor,
  seed,
  rows,
  pinVerifier: existsSync(pinVerifier) ? pinVerifier : undefined,
  // Each case passes both counts: runs(20, 5) gives 20 normally and 5 in a quick run.
  runs: (full, short) => (quick ? short : full),
  nodeLayer: build.nodeLayer,
  build,
  /** The statements the report screen sends on its first entry, seen once in the seeded app. */
  reportStatements() {
    // The promise is stored, not its result, so cases that ask again share one visit to the report
    // screen. It uses the page of appBig, the same fixture other cases get.
    reportSent ??= ctx.fixture('appBig').then(async (app) => {
      const sent = await reportScreenStatements(app.page);
      const m = await build.nodeLayer();
      // Inverts the statement tables, from SQL text to key, so the log can show short names. A
      // statement found in neither table is logged as its first 40 characters.
      const names = new Map([...Object.entries(m.TRANS_SQL), ...Object.entries(m.TOTAL_SQL)].map(([k, v]) => [v, k]));
      log(
        `report screen: ${sent.length} statements on its first entry: ${sent.map((s) => names.get(s.sql) ?? s.sql.slice(0, 40)).join(', ')}`,
      );
      return sent;
    });
    return reportSent;
  },
  fixture(key) {
    if (!fixtures.has(key)) {
      log(`setting up ${key}…`);
      // The promise is stored before the set-up finishes, so a second request waits for the same
      // browser instead of starting another. A rejected set-up stays stored too, and later cases
      // that need it fail with the same error.
      fixtures.set(key, makers[key]());
    }
    return fixtures.get(key);
  },
};

/**
 * Two entries share id '1', so asking for case 1 on the command line runs both the Node and the
 * Chromium measurement.
 */
const cases = [
  { id: '1', name: 'store overhead (Node)', run: storeNode },
  { id: '1', name: 'store overhead (Chromium)', run: storeChromium },
  { id: '2', name: 'writes stay flat', run: writes },
  { id: '3', name: 'home list', run: homeList },
  { id: '4', name: 'cold start', run: coldStart },
  { id: '5', name: 'PIN check', run: pinCheck },
  { id: '6', name: 'periods do not grow with the table', run: growth },
  { id: '7', name: 'taps at 4x: to the next paint and to the content painted', run: taps },
];

log(`home statements from ${ctx.homeSql.from}; the save from ${ctx.insertSql.from}`);
const results = [];
try {
  for (const c of cases) {
    if (wanted.length > 0 && !wanted.includes(c.id)) continue;
    log(`case ${c.id}: ${c.name}`);
    try {
      results.push(...(await c.run(ctx)));
    } catch (error) {
      log(`case ${c.id} failed: ${error?.stack ?? error}`);
      // A case that cannot finish misses every goal it holds: told as a miss with its error, never as skipped.
      results.push(failedRow(c.id, c.name, error));
    }
  }
} finally {
  for (const f of fixtures.values()) await (await f.catch(() => undefined))?.close();
}

printTable(results);
const file = writeJson(join(build.ROOT, 'bench', 'results'), {
  started: started.toISOString(),
  finished: new Date().toISOString(),
  quick,
  seed,
  anchor: started.toISOString(),
  timeZone: process.env.TZ,
  homeStatementsFrom: ctx.homeSql.from,
  saveStatementFrom: ctx.insertSql.from,
  node: process.version,
  cpu: `${cpus().length} × ${cpus()[0]?.model ?? 'unknown'}`,
  rows: results,
});
log(`results written to ${file}`);
