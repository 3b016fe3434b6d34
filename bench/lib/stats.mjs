// Medians of interleaved runs: both sides of a ratio are measured in the same run, turn about.

export function median(values) {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Runs `app` and `base` `runs` times each after `warmup` untimed rounds, alternating which goes
 * first (A B, B A, ...) so drift and cache warmth fall on both sides alike. Each function returns
 * its own measured milliseconds (so in-page timings need not cross the automation channel).
 */
export async function sideBySide({ app, base, runs, warmup = 1 }) {
  for (let i = 0; i < warmup; i++) {
    await app();
    await base();
  }
  const a = [];
  const b = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      a.push(await app());
      b.push(await base());
    } else {
      b.push(await base());
      a.push(await app());
    }
  }
  return { app: a, base: b };
}

/** Times an async function on this thread. */
export async function timed(fn) {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/** One line of the result table. `lowerIsBetter` ratios: app / base against a maximum. */
export function resultRow({ caseId, name, unit = 'ms', samples, goal, appLabel, baseLabel, note, extra }) {
  const app = median(samples.app);
  const base = median(samples.base);
  const ratio = app / base;
  // Median of the per-round ratios: steadier than the ratio of medians when the machine's load drifts.
  const paired = median(samples.app.map((v, i) => v / samples.base[i]));
  return {
    case: caseId,
    name,
    unit,
    app,
    base,
    ratio,
    goal,
    pass: goal === undefined ? undefined : ratio <= goal,
    pairedRatio: paired,
    runs: samples.app.length,
    appLabel,
    baseLabel,
    samples,
    ...(note ? { note } : {}),
    ...(extra ? { extra } : {}),
  };
}

/** A figure with no baseline (a count checked against a maximum). */
export function limitRow({ caseId, name, unit, value, max, note, extra }) {
  return { case: caseId, name, unit, app: value, max, pass: value <= max, ...(note ? { note } : {}), ...(extra ? { extra } : {}) };
}

export function skipRow(caseId, name, reason) {
  return { case: caseId, name, skipped: reason };
}
