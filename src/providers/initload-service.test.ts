/*
 * Runs InitloadService against an in-memory SQLite database and checks how it seeds, reads,
 * matches and changes the PIN in `userCode`. Each test builds its own fixture, whose statements go
 * through the same Database queue as the service's, so the order in which calls are issued decides
 * what a read sees. Console output is captured in the shared `lines` before each test, and all
 * spies are undone after it. Verifiers are mostly made with a low iteration count to keep the
 * tests quick; only the fresh-installation tests let the service use its own count.
 */
import { TestBed } from '@angular/core/testing';
import { DB_DRIVER, Database, type SqlValue } from '../platform/database';
import type { MemoryDriver } from '../platform/database/memory-driver';
import { PlatformReady } from '../platform/device';
import { memoryDriver } from '../testing/sqlite';
import { InitloadService } from './initload-service';
import { PIN_ITERATIONS, createPinVerifier, isPinVerifier } from './pin-verifier';
import { CREATE_TRANSAC, CREATE_USERCODE } from './schema';

// Low count for tests that do not check the count itself; verifiers carry their own count.
const FAST = 1000;

/**
 * What a test works with: one database shared by everything in the test, and as many service
 * instances on it as the test asks for. Rows are therefore common to the instances, while flags
 * such as `pinLost` belong to one of them.
 */
interface Fixture {
  driver: MemoryDriver;
  run(sql: string, params?: SqlValue[]): Promise<Record<string, SqlValue>[]>;
  codepins(): Promise<SqlValue[]>;
  service(): InitloadService;
}

/**
 * Leaving out `iterations` keeps the service's own count, and `table: false` leaves `userCode`
 * uncreated, so that every statement on it fails with "no such table".
 */
async function fixture(options: { iterations?: number; ready?: () => Promise<void>; table?: boolean } = {}): Promise<Fixture> {
  const driver = await memoryDriver();
  TestBed.configureTestingModule({
    providers: [
      { provide: DB_DRIVER, useValue: driver },
      { provide: PlatformReady, useValue: { ready: options.ready ?? (() => Promise.resolve()) } },
      ...(options.iterations ? [{ provide: PIN_ITERATIONS, useValue: options.iterations }] : []),
      InitloadService,
    ],
  });
  // Through the app's own queue, so a check sees every write the service issued before it.
  const run = async (sql: string, params: SqlValue[] = []) => {
    // Opens through Database on every call instead of keeping a handle; the readiness test below
    // counts these opens, one for each statement run here.
    const db = await TestBed.inject(Database).create({ name: 'zelvora.db', location: 'default' });
    const rs = await db.executeSql(sql, params);
    // The result offers only a length and an accessor, so the rows are copied into a plain array
    // that can be mapped and compared; no rows give an empty array.
    return Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i));
  };
  if (options.table !== false) await run(CREATE_USERCODE);
  return {
    driver,
    run,
    // Reads the column without the service, in `iduser` order, so index 0 is the row the service
    // treats as the first.
    codepins: async () => (await run('SELECT codepin FROM userCode ORDER BY iduser')).map((r) => r['codepin']),
    // Constructed by hand because TestBed.inject would return the same instance each time, and
    // several tests need a second one that did not seed the row itself.
    service: () => TestBed.runInInjectionContext(() => new InitloadService()),
  };
}

/** Captures every console line so a test can look for a PIN in them. */
function captureConsole(): string[] {
  const lines: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // An Error is reduced to its message and the arguments are joined by blanks, so one console
      // call becomes one line that a pattern can match from the label through to the error text.
      lines.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
    });
  }
  return lines;
}

/**
 * Replaced before each test, so an exact comparison with `lines` covers that test's output alone.
 */
let lines: string[];
beforeEach(() => {
  lines = captureConsole();
});
// Also undoes the spies on `deriveBits` and on the driver, whose call counts would otherwise run
// on into the next test.
afterEach(() => vi.restoreAllMocks());

describe('InitloadService on a fresh installation', () => {
  it('seeds a real default verifier of 7608 once, which accepts 7608 and refuses every other entry', async () => {
    const fx = await fixture();
    const s = fx.service();

    await s.checkUser();
    // Issued after checkUser completed, so it sees the seeded row without waiting for the insert.
    const pins = await s.getUserpin();
    expect(pins).toHaveLength(1);
    // No `iterations` was passed, so 600000 is the service's own count. The text has four parts
    // separated by `$`: the scheme, the count and two base64 texts.
    expect(pins[0]).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(lines).toEqual(['user Just Inserted']);

    // Another instance than the seeding one, so the stored verifier itself is checked.
    const other = fx.service();
    expect(await other.matchPin('7608', pins)).toBe(true);
    expect(await other.matchPin(7608, pins)).toBe(true);
    // '07608' equals 7608 as a number and is still refused: against a verifier the digits count as
    // text, unlike against a bare stored number.
    const refused: unknown[] = [
      '',
      undefined,
      null,
      '7609',
      '07608',
      '760',
      '76080',
      '7608 ',
      'abcd',
      '7.608',
      '-7608',
      '9'.repeat(100),
      'x'.repeat(100),
    ];
    // Soft expectations let the loop go on after a failure, so one run names every entry that was
    // wrongly accepted.
    for (const entry of refused) {
      expect.soft(await other.matchPin(entry, pins), `entry ${JSON.stringify(entry)}`).toBe(false);
    }

    // A later check finds the row and inserts nothing.
    await fx.service().checkUser();
    expect(await fx.codepins()).toEqual(pins);
    expect(lines).toEqual(['user Just Inserted']);
  });

  it('the seeding instance knows its own verifier: the first check of the hint derives no second time', async () => {
    const fx = await fixture();
    const s = fx.service();
    // The spy lets the real derivation through and only counts it.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    await s.checkUser();
    const pins = await s.getUserpin();
    expect(derive).toHaveBeenCalledTimes(1);
    expect([await s.matchPin('7608', pins), await s.matchPin(7608, pins)]).toEqual([true, true]);
    for (const entry of ['7609', '07608', '', undefined]) expect.soft(await s.matchPin(entry, pins), String(entry)).toBe(false);
    // Still the single derivation of the seeding after six checks, two right and four wrong, so
    // the instance answers for its own verifier without deriving again.
    expect(derive).toHaveBeenCalledTimes(1);
  });

  it('a seed that found the row taken checks the stored verifier as ever', async () => {
    const fx = await fixture();
    const s = fx.service();
    // The row arrives between the service's read and its insert, as from a second tab.
    const stored = await createPinVerifier('1234', FAST);
    // Deliberately not awaited: the check's read is issued before the insert below and finds the
    // table empty, while its own insert has to wait for the verifier to be derived and so comes
    // second.
    const seeding = s.checkUser();
    await fx.run('INSERT INTO userCode (codepin) VALUES (?)', [stored]);
    await seeding;
    const pins = await s.getUserpin();
    // The seed added no second row beside the one that got there first.
    expect(pins).toEqual([stored]);
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    expect([await s.matchPin('7608', pins), await s.matchPin('1234', pins)]).toEqual([false, true]);
    // One derivation for each entry. Had the instance taken the stored text for its own seed, it
    // would have answered without deriving and accepted 7608.
    expect(derive).toHaveBeenCalledTimes(2);
  });
});

describe('matchPin', () => {
  it.each([
    ['no value', []],
    ['no list at all', 0],
  ])('accepts nothing when the list holds %s', async (_name, list) => {
    const fx = await fixture({ iterations: FAST });
    const verifier = await createPinVerifier('7608', FAST);
    // An empty list stays empty and 0 is passed on as it is, so even the right PIN has nothing to
    // match.
    const stored = Array.isArray(list) ? list.map(() => verifier) : list;
    expect(await fx.service().matchPin('7608', stored)).toBe(false);
  });

  it('accepts nothing from an empty table; of two rows, follows the first, which a PIN change reaches', async () => {
    const fx = await fixture({ iterations: FAST });
    const s = fx.service();
    expect(await s.matchPin('7608', await s.getUserpin())).toBe(false);
    // The second row is a bare number that would match 5555 if it were looked at, so the refusal
    // below shows that only the first row counts.
    await fx.run('INSERT INTO userCode (codepin) VALUES (?), (?)', [await createPinVerifier('7608', FAST), '5555']);
    const pins = await s.getUserpin();
    expect([await s.matchPin('7608', pins), await s.matchPin('5555', pins)]).toEqual([true, false]);

    await s.updatePin('2468');
    const changed = await s.getUserpin();
    expect([await s.matchPin('2468', changed), await s.matchPin('7608', changed)]).toEqual([true, false]);
    expect((await fx.codepins())[1]).toBe('5555');
  });

  it('replaces a bare number of the first row only', async () => {
    const fx = await fixture({ iterations: FAST });
    const s = fx.service();
    // Both rows hold the same number, so a replacement that searched by value instead of by row
    // would change the second as well.
    await fx.run('INSERT INTO userCode (codepin) VALUES (?), (?)', ['4321', '4321']);
    expect(await s.matchPin('4321', await s.getUserpin())).toBe(true);
    // Polled, because the answer of `matchPin` is not taken as a sign that the replacement has
    // been written already.
    await vi.waitFor(async () => expect((await fx.codepins())[0]).not.toBe('4321'));
    expect((await fx.codepins())[1]).toBe('4321');
  });

  it.each<[string, SqlValue]>([
    ['the empty text', ''],
    ['NULL', null],
    ['a decimal', '12.5'],
    ['a negative number', '-7608'],
    ['a number with blanks', ' 7608'],
    ['plain words', 'garbage'],
  ])('never matches a row holding %s', async (_name, stored) => {
    const fx = await fixture({ iterations: FAST });
    // The entries are near misses of the stored values: 12 and 125 are what 12.5 becomes when cut
    // off or stripped of its point, and 7608 is what the negative and the blank-led text come
    // close to.
    for (const entry of ['7608', '12', '125', '7608', '']) {
      expect(await fx.service().matchPin(entry, [stored])).toBe(false);
    }
  });

  it('an empty entry never matches, whatever is stored', async () => {
    const fx = await fixture({ iterations: FAST });
    const s = fx.service();
    // Values an empty entry could equal by accident: Number('') and Number(null) are both 0, and
    // the first verifier was really made from the empty text.
    for (const stored of [await createPinVerifier('', FAST), await createPinVerifier('0', FAST), '0', 0, '']) {
      for (const entry of ['', undefined, null]) expect(await s.matchPin(entry, [stored])).toBe(false);
    }
  });
});

describe('a row holding a bare whole number', () => {
  // The first match compares numbers, and the verifier then written is made from the stored
  // digits, not the typed ones. With '1234' stored, typing '01234' matches once as 1234;
  // afterwards only '1234' is accepted. The twenty-digit case needs an exact comparison, since its
  // neighbour ending in 1 rounds to the same double.
  it.each<[string, SqlValue, string, string[], string[]]>([
    // stored, entry, then entries the verifier that replaced it accepts and refuses
    ['a text of digits', '4321', '4321', ['4321'], ['4322', '04321', '']],
    ['a number', 4321, '4321', ['4321'], ['4322', '04321']],
    // The stored number's own digits stay the PIN, whatever form of it matched first.
    ['a number typed with a leading zero', '1234', '01234', ['1234'], ['01234', '12340']],
    ['a stored number with a leading zero, typed without', '0815', '815', ['0815'], ['815']],
    ['a number past double precision', '12345678901234567890', '12345678901234567890', ['12345678901234567890'], ['12345678901234567891']],
  ])('%s matches once as a number, then holds a verifier of its own digits', async (_name, stored, entry, accepted, refused) => {
    const fx = await fixture({ iterations: FAST });
    await fx.run('INSERT INTO userCode (codepin) VALUES (?)', [stored]);
    const s = fx.service();

    expect(await s.matchPin(entry, await s.getUserpin())).toBe(true);
    // Read again after the match, because the list handed to `matchPin` still held the bare
    // number.
    const [replaced] = await s.getUserpin();
    expect(isPinVerifier(replaced)).toBe(true);
    // The verifier took the number's place in the same row; none was added.
    expect(await fx.codepins()).toHaveLength(1);

    for (const pin of accepted) expect.soft(await s.matchPin(pin, [replaced]), pin).toBe(true);
    for (const other of refused) expect.soft(await s.matchPin(other, [replaced]), other).toBe(false);
  });

  it('a wrong entry leaves the number as it was, and number-like texts past 17 digits compare exactly', async () => {
    const fx = await fixture({ iterations: FAST });
    await fx.run('INSERT INTO userCode (codepin) VALUES (?)', ['12345678901234567890']);
    const s = fx.service();
    // One entry differs in the last digit, one lacks it, and one is unrelated; the first would
    // pass if both sides were turned into doubles.
    for (const entry of ['12345678901234567891', '1234567890123456789', '4321']) {
      expect(await s.matchPin(entry, await s.getUserpin())).toBe(false);
    }
    expect(await fx.codepins()).toEqual(['12345678901234567890']);
  });

  it('a failed replacement still matches and leaves the number for the next match', async () => {
    const fx = await fixture({ iterations: FAST });
    await fx.run('INSERT INTO userCode (codepin) VALUES (?)', ['4321']);
    // Aborts every UPDATE while reads go on working, so only the replacement fails and not the
    // match itself.
    await fx.run("CREATE TRIGGER keep BEFORE UPDATE ON userCode BEGIN SELECT RAISE(ABORT, 'read-only'); END");
    const s = fx.service();
    expect(await s.matchPin('4321', await s.getUserpin())).toBe(true);
    expect(await s.getUserpin()).toEqual(['4321']);
    expect(await s.matchPin('4321', await s.getUserpin())).toBe(true);
    expect(await s.getUserpin()).toEqual(['4321']);
    // Neither of the two failed replacements was reported on the console.
    expect(lines).toEqual([]);
  });
});

describe('updatePin', () => {
  it('stores a verifier that accepts the new PIN and refuses the default one', async () => {
    const fx = await fixture({ iterations: FAST });
    const s = fx.service();
    await s.checkUser();
    await s.updatePin('2468');
    const pins = await s.getUserpin();
    expect(await s.matchPin('2468', pins)).toBe(true);
    expect(await s.matchPin('7608', pins)).toBe(false);
  });

  it('writing one PIN twice gives two different texts, each accepting it', async () => {
    const fx = await fixture({ iterations: FAST });
    // Any row will do, but there must be one: `updatePin` fails on an empty table.
    await fx.run('INSERT INTO userCode (codepin) VALUES (?)', ['x']);
    const s = fx.service();
    await s.updatePin('0815');
    const [first] = await fx.codepins();
    await s.updatePin('0815');
    const [second] = await fx.codepins();
    // Two verifiers of one PIN differ as text, so a stored PIN can be checked only by deriving
    // from the entry, never by comparing texts.
    expect(first).not.toEqual(second);
    for (const stored of [first, second]) {
      expect(await s.matchPin('0815', [stored])).toBe(true);
      expect(await s.matchPin('815', [stored])).toBe(false);
    }
  });

  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['nothing', undefined],
    ['null', null],
    ['letters', '12a4'],
    ['blanks', ' 1234'],
  ])('with %s writes nothing and fails; the old PIN still matches', async (_name, datapin) => {
    const fx = await fixture({ iterations: FAST });
    const s = fx.service();
    await s.checkUser();
    const before = await fx.codepins();
    // The call has to reject rather than return quietly, or a caller would take the PIN for
    // changed while the old one still applies.
    await expect(s.updatePin(datapin)).rejects.toThrow();
    expect(await fx.codepins()).toEqual(before);
    expect(await s.matchPin('7608', before)).toBe(true);
    expect(lines).toEqual(['user Just Inserted']);
  });

  it('changes the one stored row whatever its id, as a table emptied and seeded again holds', async () => {
    const fx = await fixture({ iterations: FAST });
    const s = fx.service();
    await s.checkUser();
    await fx.run('DELETE FROM userCode');
    await s.checkUser();
    // The id goes on to 2 after the table was emptied, so an update tied to id 1 would miss the
    // only row.
    expect((await fx.run('SELECT iduser FROM userCode')).map((r) => r['iduser'])).toEqual([2]);

    await s.updatePin('5555');
    const pins = await s.getUserpin();
    expect(await s.matchPin('5555', pins)).toBe(true);
    expect(await s.matchPin('7608', pins)).toBe(false);
  });

  it('with no row changes nothing and fails', async () => {
    const fx = await fixture({ iterations: FAST });
    await expect(fx.service().updatePin('1111')).rejects.toThrow();
    expect(await fx.run('SELECT iduser, codepin FROM userCode')).toEqual([]);
  });

  it('with two rows changes the first only', async () => {
    const fx = await fixture({ iterations: FAST });
    // Ids 4 and 9 show that the first row means the lowest id present, not a fixed number.
    await fx.run('INSERT INTO userCode (iduser, codepin) VALUES (4, ?), (9, ?)', ['one', 'two']);
    await fx.service().updatePin('1111');
    const rows = await fx.run('SELECT iduser, codepin FROM userCode ORDER BY iduser');
    expect(rows.map((r) => r['iduser'])).toEqual([4, 9]);
    expect(rows[0]['codepin']).toMatch(/^pbkdf2-sha256\$/);
    expect(rows[1]['codepin']).toBe('two');
  });

  it.each([
    ['no transaction: a first start', [], false],
    [
      'transactions: a lost PIN',
      ["INSERT INTO transac (datetrans, idcat, transtitle) VALUES ('2026-12-23T07:00:00.000Z', 2, 'Belanja')"],
      true,
    ],
  ])('an empty PIN table beside %s; the default PIN is seeded either way', async (_name, rows, lost) => {
    const fx = await fixture({ iterations: FAST });
    // Created in both cases, so what differs is whether the table holds a transaction, not whether
    // it exists.
    await fx.run(CREATE_TRANSAC);
    for (const sql of rows) await fx.run(sql);
    const s = fx.service();
    await s.checkUser();
    expect(s.pinLost).toBe(lost);
    expect(await s.matchPin('7608', await s.getUserpin())).toBe(true);
    // The second check finds the seeded row, so the flag is cleared again on the same instance: it
    // speaks of the latest check only.
    await s.checkUser();
    expect(s.pinLost).toBe(false);
  });
});

describe('waiting, failures and console lines', () => {
  it('touches the database only once the platform is ready', async () => {
    let ready!: () => void;
    const signal = new Promise<void>((resolve) => (ready = resolve));
    const fx = await fixture({ iterations: FAST, ready: () => signal });
    // A stored row, so the change has its one row to reach whichever write lands first.
    await fx.run('INSERT INTO userCode (codepin) VALUES (?)', ['9999']);
    // Set after the fixture and the insert have opened the database, so their opens are not
    // counted.
    const open = vi.spyOn(fx.driver, 'open');
    const s = fx.service();
    // Collected without awaiting, since none of them can finish before `ready()` is called further
    // down.
    const calls = [s.checkUser(), s.getUserpin(), s.updatePin('1234')];
    // A statement through the same queue completes behind anything the calls issued before it.
    await fx.run('SELECT 1');
    // The one open belongs to the SELECT just run; the three waiting calls have made none.
    expect(open).toHaveBeenCalledTimes(1);
    ready();
    await Promise.all(calls);
    // One from the SELECT and one from each of the three calls.
    expect(open).toHaveBeenCalledTimes(4);
    expect(s.db).toBeDefined();
    // The row inserted beforehand kept `checkUser` from seeding another.
    expect(await s.getUserpin()).toHaveLength(1);
  });

  it('fails without a console line when the database cannot be read', async () => {
    const fx = await fixture({ iterations: FAST, table: false });
    const s = fx.service();
    await expect(s.checkUser()).rejects.toThrow(/no such table/);
    await expect(s.getUserpin()).rejects.toThrow(/no such table/);
    await expect(s.updatePin('1234')).rejects.toThrow(/no such table/);
    // The table was missing until now; from here on the database cannot even be opened, and that
    // error too has to reach the caller.
    vi.spyOn(fx.driver, 'open').mockRejectedValue(new Error('disk gone'));
    await expect(s.getUserpin()).rejects.toThrow('disk gone');
    expect(lines).toEqual([]);
  });

  it('writes "cant Insert User" with the error when the seed insert fails; the check still completes', async () => {
    const fx = await fixture({ iterations: FAST });
    await fx.run("CREATE TRIGGER refuse BEFORE INSERT ON userCode BEGIN SELECT RAISE(ABORT, 'read-only'); END");
    const s = fx.service();
    // A failed seed insert is logged and swallowed, whereas a failed read in `checkUser` rejects,
    // as the test above shows.
    await expect(s.checkUser()).resolves.toBeUndefined();
    expect(await s.getUserpin()).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^cant Insert User.*read-only/)]);
  });

  it('a read issued while a check of the empty table was under way answers the seeded row', async () => {
    const fx = await fixture({ iterations: FAST });
    const checking = fx.service().checkUser();
    // Issued through another instance before the check has finished, so the read has to wait on
    // something both instances share; otherwise it could answer an empty list.
    const pins = fx.service().getUserpin();
    await checking;
    expect(await pins).toEqual([expect.stringMatching(/^pbkdf2-sha256\$1000\$/)]);
  });

  it('tells that the table was found empty before the seed is derived', async () => {
    const fx = await fixture({ iterations: FAST });
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    const told: number[] = [];
    // Records how many derivations had begun when the callback ran: 0 means the caller hears of
    // the empty table before the slow step.
    await fx.service().checkUser(() => told.push(derive.mock.calls.length));
    expect(told).toEqual([0]);
    // Would add -1 if it were called; the table has a row by now, so it is not.
    await fx.service().checkUser(() => told.push(-1));
    expect(told).toEqual([0]);
  });

  it('two checks that overlap on an empty table seed one row', async () => {
    const fx = await fixture({ iterations: FAST });
    // Two instances, so one instance remembering its own run would not be enough to prevent a
    // second row. The single console line shows that the other check reports no insert either.
    await Promise.all([fx.service().checkUser(), fx.service().checkUser()]);
    expect(await fx.service().getUserpin()).toHaveLength(1);
    expect(lines).toEqual(['user Just Inserted']);
  });

  it('never puts the PIN in a console line or the database', async () => {
    const fx = await fixture({ iterations: FAST });
    // Eight digits, so that it will hardly turn up by chance inside the base64 of a verifier.
    const pin = '40271593';
    const s = fx.service();
    await s.checkUser();
    await s.matchPin(pin, await s.getUserpin());
    await s.updatePin(pin);
    expect(await s.matchPin(pin, await s.getUserpin())).toBe(true);
    // Puts the PIN into the table in the clear, as a bare number; the match that follows has to
    // replace it before the table is searched for it.
    await fx.run('UPDATE userCode SET codepin = ?', [pin]);
    expect(await s.matchPin(pin, await s.getUserpin())).toBe(true);
    // Read through the queue first, so the replacement has run.
    expect(isPinVerifier((await s.getUserpin())[0])).toBe(true);

    const stored = await fx.run('SELECT * FROM userCode');
    expect(JSON.stringify(stored)).not.toContain(pin);
    expect(lines.join('\n')).not.toContain(pin);
  });
});

describe('a stored PIN value that no PIN can match', () => {
  // The value '7608 ' holds the default PIN's own digits and still counts as damage, because a
  // blank makes it no whole number. The cut verifier lacks its last part.
  it.each<[string, SqlValue]>([
    ['the empty text', ''],
    ['digits with a blank after them', '7608 '],
    ['a verifier cut short', 'pbkdf2-sha256$1000$AAAA'],
    ['a fraction', 12.5],
  ])('%s is damage: the default PIN takes its place and is told, never a lock-out', async (_name, value) => {
    const fx = await fixture({ iterations: FAST });
    await fx.run('INSERT INTO userCode (codepin) VALUES (?)', [value]);
    const service = fx.service();
    await service.checkUser();
    expect(service.pinUnreadable).toBe(true);
    expect(lines).toContain('the stored PIN cannot be read; the default PIN is set again');
    const pins = await service.getUserpin();
    expect(pins).toEqual([expect.stringMatching(/^pbkdf2-sha256\$1000\$/)]);
    expect(await service.matchPin('7608', pins)).toBe(true);
    // Once replaced, the next start finds a PIN it can read and tells nothing.
    const next = fx.service();
    await next.checkUser();
    // The flag tells of a replacement made by this check, not of one made earlier.
    expect(next.pinUnreadable).toBe(false);
  });

  it.each<[string, SqlValue]>([
    ['a verifier', 'verifier'],
    ['a bare number of old', 4321],
    ['digits of old', '0042'],
  ])('%s is read as ever', async (_name, value) => {
    const fx = await fixture({ iterations: FAST });
    // The word 'verifier' stands for a real one made here, since the case table cannot await.
    const stored = value === 'verifier' ? await createPinVerifier('4321', FAST) : value;
    await fx.run('INSERT INTO userCode (codepin) VALUES (?)', [stored]);
    const service = fx.service();
    await service.checkUser();
    expect(service.pinUnreadable).toBe(false);
    // The column returns the number 4321 as text, hence the String; '0042' keeps its zeros, so the
    // check rewrote nothing.
    expect(await fx.codepins()).toEqual([String(stored)]);
  });
});
