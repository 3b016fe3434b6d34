// Medians of interleaved runs: both sides of a ratio are measured in the same run, turn about.

export function median(values) {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The quartile at `q` (0–1), linearly between samples. */
export function quantile(values, q) {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (pos - lo);
}

export const iqr = (values) => [quantile(values, 0.25), quantile(values, 0.75)];

/**
 * 95% bootstrap interval of median(app) / median(base), resampling whole rounds (pairs stay
 * together when both sides have one sample per round). Fixed seed: the same samples give the same interval.
 */
export function ratioInterval(app, base, draws = 2000) {
  if (app.length < 2 || base.length < 2) return [NaN, NaN];
  let a = 0x2545f491;
  const rand = () => (a = (Math.imul(a, 1103515245) + 12345) >>> 0) / 4294967296;
  const paired = app.length === base.length;
  const ratios = [];
  for (let d = 0; d < draws; d++) {
    const xa = [];
    const xb = [];
    for (let i = 0; i < app.length; i++) {
      const k = Math.floor(rand() * app.length);
      xa.push(app[k]);
      if (paired) xb.push(base[k]);
    }
    if (!paired) for (let i = 0; i < base.length; i++) xb.push(base[Math.floor(rand() * base.length)]);
    ratios.push(median(xa) / median(xb));
  }
  return [quantile(ratios, 0.025), quantile(ratios, 0.975)];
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

/**
 * `sideBySide` in steps of `step` runs, from `min` runs until the ratio's 95% interval is within
 * ±`halfWidth` (two runs of the bench then agree within about twice that) or `max` runs are done.
 */
export async function sideBySideSteady({ app, base, min, max, step = 6, halfWidth = 0.025 }) {
  const samples = await sideBySide({ app, base, runs: min });
  const width = () => {
    const [lo, hi] = ratioInterval(samples.app, samples.base, 500);
    return (hi - lo) / 2;
  };
  while (samples.app.length < max && !(width() <= halfWidth)) {
    const more = await sideBySide({ app, base, runs: Math.min(step, max - samples.app.length), warmup: 0 });
    samples.app.push(...more.app);
    samples.base.push(...more.base);
  }
  return { ...samples, steady: width() <= halfWidth, halfWidth: width() };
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
  const perRound = samples.app.length === samples.base.length ? samples.app.map((v, i) => v / samples.base[i]) : [];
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
    // The spread: quartiles of each side, the ratio's bootstrap interval, the lowest and highest per-round ratio.
    appIqr: iqr(samples.app),
    baseIqr: iqr(samples.base),
    ratioInterval: ratioInterval(samples.app, samples.base),
    roundRange: perRound.length ? [Math.min(...perRound), Math.max(...perRound)] : undefined,
    runs: samples.app.length,
    appLabel,
    baseLabel,
    samples,
    ...(note ? { note } : {}),
    ...(extra ? { extra } : {}),
  };
}

/** A figure with no baseline: checked against a maximum, or shown (no `max`). `samples`: its runs, for the spread. */
export function limitRow({ caseId, name, unit, value, max, note, extra, samples }) {
  return {
    case: caseId,
    name,
    unit,
    app: value,
    max,
    pass: max === undefined ? undefined : value <= max,
    ...(samples ? { samples, appIqr: iqr(samples), runs: samples.length } : {}),
    ...(note ? { note } : {}),
    ...(extra ? { extra } : {}),
  };
}
