/*
 * Drives `ReceiptJournal` against the fixture's database, checking both what `read` returns and
 * the rows themselves. Names are stored once, the database's come before those from browser
 * storage, and a refused insert rejects.
 */
import { TestBed } from '@angular/core/testing';
import { LEGACY_UNSAVED_KEY } from '../platform/receipts/journal';
import { configureStore, storeFixture } from '../testing/store';
import { ReceiptJournal } from './receipt-journal';

afterEach(() => localStorage.removeItem(LEGACY_UNSAVED_KEY));

describe('the unsaved-copies journal in the database', () => {
  it('a note is in the file once added, and gone once removed; what an earlier version left in browser storage is read too', async () => {
    const fx = await storeFixture();
    configureStore(fx.driver);
    // `read` filters only the database's names itself, so the path-like entry has to be dropped by
    // `legacyUnsaved`.
    localStorage.setItem(LEGACY_UNSAVED_KEY, JSON.stringify(['Zv1.jpg', '../etc/passwd']));
    const journal = TestBed.inject(ReceiptJournal);
    await journal.add('Zv2.jpg');
    await journal.add('Zv2.jpg');
    expect(fx.run('SELECT name FROM unsavedReceipts').rows).toEqual([{ name: 'Zv2.jpg' }]);
    expect(await journal.read()).toEqual(['Zv2.jpg', 'Zv1.jpg']);
    await journal.remove('Zv1.jpg');
    await journal.remove('Zv2.jpg');
    expect(await journal.read()).toEqual([]);
    expect(localStorage.getItem(LEGACY_UNSAVED_KEY)).toBeNull();
  });

  it('a name the file cannot take fails the add', async () => {
    const fx = await storeFixture();
    configureStore(fx.driver);
    // The trigger's ABORT fails the statement although `add` inserts with OR IGNORE, which passes
    // over a duplicate quietly.
    fx.run("CREATE TRIGGER full BEFORE INSERT ON unsavedReceipts BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    await expect(TestBed.inject(ReceiptJournal).add('Zv3.jpg')).rejects.toThrow(/disk is full/);
  });
});
