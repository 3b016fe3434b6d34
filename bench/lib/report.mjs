import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function fmt(value, unit) {
  if (value === undefined || Number.isNaN(value)) return '';
  if (unit === 'kB') return `${(value / 1024).toFixed(1)} kB`;
  if (unit === 'rows') return `${value}`;
  return value >= 100 ? `${value.toFixed(0)} ms` : value >= 10 ? `${value.toFixed(1)} ms` : `${value.toFixed(2)} ms`;
}

/** The table on standard output: one line per figure, its medians and ratio beside its goal. */
export function printTable(rows, out = process.stdout) {
  const head = ['case', 'measure', 'app (median)', 'baseline (median)', 'ratio', 'per round', 'goal', 'result'];
  const lines = rows.map((r) => {
    if (r.skipped) return [r.case, r.name, '', '', '', '', '', `skipped: ${r.skipped}`];
    if (r.max !== undefined) return [r.case, r.name, fmt(r.app, r.unit), '', '', '', `≤ ${r.max}`, r.pass ? 'pass' : 'MISS'];
    return [
      r.case,
      r.name,
      fmt(r.app, r.unit),
      fmt(r.base, r.unit),
      r.ratio.toFixed(2),
      r.pairedRatio.toFixed(2),
      r.goal === undefined ? '' : `≤ ${r.goal}`,
      r.pass === undefined ? 'info' : r.pass ? 'pass' : 'MISS',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  const line = (cells) =>
    cells
      .map((c, i) => String(c).padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  out.write(`${line(head)}\n${line(widths.map((w) => '-'.repeat(w)))}\n`);
  for (const l of lines) out.write(`${line(l)}\n`);
  out.write(
    '\nratio: median of the app over median of the baseline (what the goal is checked on); per round: median of the ratios of each round.\n',
  );
  const notes = rows.filter((r) => r.note);
  if (notes.length > 0) {
    for (const r of notes) out.write(`${r.case} ${r.name}: ${r.note}\n`);
  }
}

export function writeJson(dir, report) {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${report.started.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  return file;
}
