/*
 * Turns finished benchmark rows into an aligned text table and a JSON file. The table tells three
 * shapes of row apart, in this order: broken off (`failed`), without a baseline (`base`
 * undefined), and compared with one, which must carry `ratio` and `pairedRatio`. The table rounds
 * its figures, while the JSON takes them unrounded.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function fmt(value, unit) {
  if (value === undefined || Number.isNaN(value)) return '';
  if (unit === 'kB') return `${(value / 1024).toFixed(1)} kB`;
  if (unit === 'rows') return `${value}`;
  // The size is tested before rounding: 1.234 gives "1.23 ms", 12.34 "12.3 ms", but 99.96 "100.0
  // ms".
  return value >= 100 ? `${value.toFixed(0)} ms` : value >= 10 ? `${value.toFixed(1)} ms` : `${value.toFixed(2)} ms`;
}

/** The table on standard output: one line per figure, its medians and ratio beside its goal. */
/** A median with its quartiles, when there are enough runs to have them. */
function withSpread(value, quartiles, unit) {
  if (!quartiles || !Number.isFinite(quartiles[0]) || unit === 'rows') return fmt(value, unit);
  if (unit === 'kB' && quartiles[0] === quartiles[1]) return fmt(value, unit);
  // The unit shows once, after the median; each quartile picks its own precision, so 9.5 and 12
  // give "9.50–12.0".
  const bare = (v) => fmt(v, unit).replace(/ (ms|kB)$/, '');
  return `${fmt(value, unit)} (${bare(quartiles[0])}–${bare(quartiles[1])})`;
}

export function printTable(rows, out = process.stdout) {
  const head = ['case', 'measure', 'app (median)', 'baseline (median)', 'ratio', 'ratio 95%', 'per round', 'goal', 'result'];
  const verdict = (r) => (r.pass === undefined ? 'info' : r.pass ? 'pass' : 'MISS');
  const lines = rows.map((r) => {
    // Tested first: a failed row has no `base` either, and the next branch would drop its error.
    if (r.failed) return [r.case, r.name, '', '', '', '', '', '', `MISS: failed: ${r.failed}`];
    if (r.base === undefined) {
      const goal = r.max === undefined ? '' : `≤ ${fmt(r.max, r.unit)}`;
      return [r.case, r.name, withSpread(r.app, r.appIqr, r.unit), '', '', '', '', goal, verdict(r)];
    }
    // With under two samples a side the interval is NaN, which leaves the cell blank.
    const [lo, hi] = r.ratioInterval ?? [];
    return [
      r.case,
      r.name,
      withSpread(r.app, r.appIqr, r.unit),
      withSpread(r.base, r.baseIqr, r.unit),
      r.ratio.toFixed(2),
      Number.isFinite(lo) ? `${lo.toFixed(2)}–${hi.toFixed(2)}` : '',
      r.roundRange ? `${r.pairedRatio.toFixed(2)} (${r.roundRange[0].toFixed(2)}–${r.roundRange[1].toFixed(2)})` : r.pairedRatio.toFixed(2),
      r.goal === undefined ? '' : `≤ ${r.goal}`,
      verdict(r),
    ];
  });
  // Cells are matched to headings by index, so each row needs them in the order of `head`.
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  const line = (cells) =>
    cells
      .map((c, i) => String(c).padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  out.write(`${line(head)}\n${line(widths.map((w) => '-'.repeat(w)))}\n`);
  for (const l of lines) out.write(`${line(l)}\n`);
  out.write(
    '\nmedians with their quartiles in brackets; ratio: median of the app over median of the baseline (what the goal is checked on);' +
      ' ratio 95%: its bootstrap interval over the rounds; per round: median of the ratios of each round (lowest–highest).\n',
  );
  const notes = rows.filter((r) => r.note);
  if (notes.length > 0) {
    for (const r of notes) out.write(`${r.case} ${r.name}: ${r.note}\n`);
  }
}

/** The row of a case that broke off: a miss, with the first line of its error. */
export function failedRow(caseId, name, error) {
  const message = String(error?.message ?? error).split('\n')[0];
  return { case: caseId, name, pass: false, failed: message, error: String(error?.stack ?? error) };
}

export function writeJson(dir, report) {
  mkdirSync(dir, { recursive: true });
  // Windows forbids colons in file names: "03:04:05.678Z" becomes "03-04-05-678Z".
  const file = join(dir, `${report.started.replace(/[:.]/g, '-')}.json`);
  // JSON drops undefined fields and writes NaN as null, so a row without a goal has no `pass` key.
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  return file;
}
