/*
 * Follows a transaction through its conversions: a stored row becomes a record, the record becomes
 * a screen's parameters, and those are read back into an equal record. The first table of cases
 * goes through the database, so column conversions count too. The later tests build records and
 * parameters by hand to pin the edit screen's key names and the empty value each field falls back
 * to.
 */
import { NavParams } from '../platform/navigation';
import { storeFixture } from '../testing/store';
import { DETAIL_KEYS, EDIT_KEYS, readRecord, toParams, toRecord, type TransacRecord } from './transac';

const DATE = '2026-12-23T07:05:09.120Z';

describe('a transaction from a row to a record to the parameters', () => {
  // Each row array holds category, title, amount and receipt, in the order the insert binds them
  // after the date. The expected part names only the fields the case is about.
  it.each<[string, (string | number | null)[], Partial<TransacRecord>]>([
    [
      'a whole amount and a photo',
      [2, 'Belanja pasar', 7500, 'Zv1782190800123.jpg'],
      { idcat: 2, transtotal: 7500, imgreceipt: 'Zv1782190800123.jpg' },
    ],
    ['a decimal amount', [1, 'Gaji bulanan', 12.5, ''], { idcat: 1, transtotal: 12.5, imgreceipt: '' }],
    // old rows: an amount typed as text stays text, and a category text that is no number too
    ['an amount stored as text', [2, 'Belanja lama', '1.250.000', ''], { transtotal: '1.250.000' }],
    ['the empty amount', [2, 'Tanpa jumlah', '', ''], { transtotal: '' }],
    ['no amount at all', [2, 'Tanpa jumlah', null, ''], { transtotal: null }],
    ['a category stored as text', ['x', 'Kategori aneh', 10, ''], { idcat: 'x' }],
    ['a category text that is a number', ['1', 'Masuk', 10, ''], { idcat: 1 }],
    ['no receipt column value', [2, 'Tanpa foto', 10, null], { imgreceipt: '' }],
    ['a title of digits', [2, 123456, 10, ''], { transtitle: '123456' }],
  ])('%s', async (_case, [idcat, title, total, receipt], expected) => {
    const fx = await storeFixture();
    fx.run('INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, ?, ?, ?, ?)', [
      DATE,
      idcat,
      title,
      total,
      receipt,
    ]);
    // `readRecord` converts no types: it would keep the text "1" and turn the number 123456 into
    // an empty title. The expected 1 and '123456' therefore depend on the table's columns
    // converting the values on insert.
    const record = toRecord(fx.run('SELECT * FROM transac').rows[0]);
    expect(record).toMatchObject({ idtrans: 1, datetrans: DATE, ...expected });

    // the detail screen's parameters are the column names, the edit screen's its own; both give the record back
    const detail = toParams(record, DETAIL_KEYS);
    // Array equality is ordered, so this also fixes the order in which `toParams` writes its keys.
    expect(Object.keys(detail)).toEqual(['idtrans', 'datetrans', 'idcat', 'transtitle', 'transtotal', 'imgreceipt']);
    expect(readRecord(new NavParams(detail), DETAIL_KEYS)).toEqual(record);
    const edit = toParams(record, EDIT_KEYS);
    expect(Object.keys(edit)).toEqual(['id', 'date', 'idcat', 'title', 'total', 'image']);
    expect(readRecord(new NavParams(edit), EDIT_KEYS)).toEqual(record);
  });

  it('the edit parameters carry the record field by field', () => {
    const record = { idtrans: 4, datetrans: DATE, idcat: 1, transtitle: 'Gaji', transtotal: 12500, imgreceipt: '' };
    // A round trip alone would still pass with two entries of `EDIT_KEYS` swapped, because writing
    // and reading share that table; the literal ties each value to its key.
    expect(toParams(record, EDIT_KEYS)).toEqual({ id: 4, date: DATE, idcat: 1, title: 'Gaji', total: 12500, image: '' });
  });

  it.each<[string, Record<string, unknown>, TransacRecord]>([
    ['no parameters', {}, { idtrans: 0, datetrans: '', idcat: 0, transtitle: '', transtotal: null, imgreceipt: '' }],
    [
      'values of other types',
      { id: '4', date: 20261223, idcat: true, title: null, total: {}, image: 5 },
      { idtrans: 0, datetrans: '', idcat: 0, transtitle: '', transtotal: null, imgreceipt: '' },
    ],
    [
      'the detail screen keys handed to the edit screen',
      { idtrans: 4, datetrans: DATE, idcat: 1, transtitle: 'Gaji', transtotal: 1, imgreceipt: 'Zv1.jpg' },
      { idtrans: 0, datetrans: '', idcat: 1, transtitle: '', transtotal: null, imgreceipt: '' },
    ],
  ])('%s: a value missing or of another type reads as empty', (_case, params, expected) => {
    // In the last case only `idcat` has the same key on both screens, so its 1 survives while the
    // other fields fall back.
    expect(readRecord(new NavParams(params), EDIT_KEYS)).toEqual(expected);
  });
});
