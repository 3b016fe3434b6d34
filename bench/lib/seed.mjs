// A deterministic transaction table: the same seed and anchor always give the same rows.

/** mulberry32: small, fast and good enough to spread test data. */
export function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TITLES = [
  'Makan siang',
  'Bensin',
  'Belanja bulanan',
  'Pulsa',
  'Listrik',
  'Air PAM',
  'Parkir',
  'Kopi',
  'Ojek',
  'Sewa kos',
  'Obat',
  'Buku',
  'Internet',
  'Arisan',
  'Sumbangan',
  'Servis motor',
];
const INCOME_TITLES = ['Gaji', 'Bonus', 'Jualan', 'Honor', 'Bunga tabungan', 'Kiriman'];
// Amounts a person might type that are no number literal: they stay text in the table.
const TEXT_AMOUNTS = ['', '15rb', 'Rp 3000', '2.500,50', '7500 tunai'];

/** Start of the local calendar month holding `time`. */
export function startOfLocalMonth(time) {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

/**
 * `total` rows dated over the five years ending at `anchor`, `monthRows` of them in the
 * anchor's local calendar month, in date order (so ids grow with dates, as in daily use).
 * Each row: [datetrans, idcat, transtitle, transtotal, imgreceipt] as the entry form binds them.
 */
export function seedRows({ seed = 20261223, anchor, total = 100_000, monthRows = 5_000 }) {
  const rand = prng(seed);
  const end = new Date(anchor);
  const start = new Date(end.getFullYear() - 5, end.getMonth(), end.getDate(), end.getHours(), end.getMinutes()).getTime();
  const monthStart = startOfLocalMonth(anchor);
  const times = [];
  for (let i = 0; i < total; i++) {
    const inMonth = i < monthRows;
    const from = inMonth ? monthStart : start;
    const to = inMonth ? anchor : monthStart - 1;
    times.push(Math.floor(from + rand() * (to - from)));
  }
  times.sort((a, b) => a - b);
  return times.map((time, i) => rowAt(time, i, rand));
}

/** One row as the entry form binds it, dated `time`. */
function rowAt(time, i, rand) {
  const income = rand() < 0.3;
  const titles = income ? INCOME_TITLES : TITLES;
  const title = titles[Math.floor(rand() * titles.length)];
  let amount;
  if (i % 1999 === 7) amount = TEXT_AMOUNTS[((i / 1999) % TEXT_AMOUNTS.length) | 0];
  else if (rand() < 0.02)
    amount = (Math.floor(rand() * 100000) / 10).toString(); // a few decimals
  else amount = String(Math.round((income ? 200 + rand() * 9800 : 2 + rand() * 498) * (income ? 1000 : 500)));
  const receipt = rand() < 0.1 ? `Zv${time}.jpg` : '';
  return [new Date(time).toISOString(), income ? '1' : '2', `${title} ${i % 97}`, amount, receipt];
}

/**
 * `total` rows holding the same rows in every period the statement sets read as the 10,000 rows
 * of `seedRows` (5,000 in the month): the rows beyond them fall in none of those periods (not
 * the current or previous month, not the month `excludeMonth` of any year). The 10,000 come
 * first, so every size gives them the same ids and the sets the same results.
 */
export function growthRows({ seed = 20261223, anchor, total, base = 10_000, monthRows = 5_000, excludeMonth }) {
  const rows = seedRows({ seed, anchor, total: base, monthRows });
  const rand = prng(seed ^ 0x5eed);
  const end = new Date(anchor);
  const start = new Date(end.getFullYear() - 5, end.getMonth(), 1).getTime();
  const previousMonth = new Date(end.getFullYear(), end.getMonth() - 1, 1).getTime();
  const month = (t) => String(new Date(t).getMonth() + 1).padStart(2, '0');
  const times = [];
  while (times.length < total - base) {
    const t = Math.floor(start + rand() * (previousMonth - start));
    if (month(t) !== excludeMonth) times.push(t);
  }
  times.sort((a, b) => a - b);
  return [...rows, ...times.map((t, i) => rowAt(t, base + i, rand))];
}

const COLUMNS = '(datetrans, idcat, transtitle, transtotal, imgreceipt)';

/** Multi-row inserts of at most `per` rows each, values always bound. */
export function insertChunks(rows, per = 500) {
  const chunks = [];
  for (let i = 0; i < rows.length; i += per) {
    const part = rows.slice(i, i + per);
    chunks.push({
      sql: `INSERT INTO transac ${COLUMNS} VALUES ${part.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
      params: part.flat(),
    });
  }
  return chunks;
}
