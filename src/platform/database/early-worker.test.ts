/*
 * Follows the database worker from the page that starts it early to the app that takes it over,
 * and checks who receives the start's answers. A fake worker replaces the global `Worker`, records
 * the requests and replies from a later task. The tests play the page by calling the start
 * function or planting a page worker, then the app by opening a `Database`, and compare the kinds
 * of request sent. What the two sides share lives on `globalThis` and in the fake's static fields,
 * so both are reset around the tests, and the early start has to come before the driver looks for
 * a worker.
 */
import { TestBed } from '@angular/core/testing';
import { Database, DB_DRIVER } from './database';
import { earlyPinCheck, earlyStartReceived, startWorkerEarly } from './early-worker';
import { START_ID, START_RECEIVED_ID, START_WORKER_NAME, type WorkerReply, type WorkerRequest } from './protocol';
import type { BatchOutcome, BatchStep } from './types';
import { WorkerDriver } from './worker-driver';

const OPTS = { name: 'zelvora.db', location: 'default' };
const STEPS: BatchStep[] = [
  { sql: 'CREATE TABLE IF NOT EXISTS t (x)', params: [] },
  { sql: 'SELECT codepin FROM userCode', params: [] },
];
/**
 * One outcome for each of `STEPS`, in the same order. It differs from the empty list a plain batch
 * gets, which tells a reused start from a batch sent again.
 */
const START_OUTCOMES: BatchOutcome[] = [
  { ok: true, result: { rows: [], rowsAffected: 0 } },
  { ok: true, result: { rows: [{ codepin: 'stored verifier' }], rowsAffected: 0 } },
];

/** The page's database worker: answers the start as the real one does (outcomes, then the check), anything else at once. */
class StartWorker extends EventTarget {
  /**
   * The latest worker constructed. Comparing it before and after a call shows whether a second one
   * was made.
   */
  static last?: StartWorker;
  static startFails = false;
  /** Whether a start request reaches the worker: it says so at once, as the real one does. */
  static startArrives = true;
  /**
   * `EventTarget` does not call these properties by itself: `reply` calls `onmessage` by hand, and
   * a test calls `onerror` directly.
   */
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onmessageerror: ((e: MessageEvent) => void) | null = null;
  readonly requests: WorkerRequest[] = [];
  /** Sends the start's PIN check when called. */
  finishCheck?: () => void;

  constructor() {
    super();
    StartWorker.last = this;
  }

  postMessage(req: WorkerRequest): void {
    this.requests.push(req);
    // Replies come in a later task, as a real worker's do, and the static flags are read then, not
    // at the time of posting.
    setTimeout(() => {
      // One reply serves every other kind of request: `result` for a statement, empty `outcomes`
      // for a batch.
      if (req.kind !== 'start') return this.reply({ id: req.id, ok: true, result: { rows: [], rowsAffected: 0 }, outcomes: [] });
      if (!StartWorker.startArrives) return;
      this.reply({ id: START_RECEIVED_ID, ok: true });
      if (StartWorker.startFails) return this.reply({ id: req.id, ok: false, error: { message: 'storage-unavailable: no OPFS' } });
      this.reply({ id: req.id, ok: true, outcomes: START_OUTCOMES });
      // Held back until a test calls it, so the time between outcomes and check can be observed.
      // Both replies carry the same id; the one without `outcomes` is taken as the check.
      this.finishCheck = () => this.reply({ id: req.id, ok: true, checked: { verifier: 'stored verifier', matches: true } });
    });
  }

  reply(data: WorkerReply): void {
    const event = new MessageEvent('message', { data });
    this.dispatchEvent(event);
    this.onmessage?.(event);
  }

  terminate(): void {
    this.dispatchEvent(new Event('terminated'));
  }
}

const kinds = () => StartWorker.last!.requests.map((r) => r.kind);

/** A new page: no worker started early, none made by a driver. */
function forget(): void {
  // `Symbol.for` gives the same symbols the module uses, so these strings must match its keys
  // exactly. A "too late" mark left behind would keep the next test from starting a worker early.
  for (const key of ['zelvora.early-database', 'zelvora.early-database.too-late', 'zelvora.page-worker'])
    delete (globalThis as Record<symbol, unknown>)[Symbol.for(key)];
}

describe('the database started by the page before the app', () => {
  beforeEach(() => {
    forget();
    StartWorker.startFails = false;
    StartWorker.startArrives = true;
    vi.stubGlobal('Worker', StartWorker);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    forget();
  });

  function app(): Database {
    TestBed.configureTestingModule({ providers: [{ provide: DB_DRIVER, useValue: new WorkerDriver() }] });
    return TestBed.inject(Database);
  }

  it("answers the app's first batch of the same statements with the start's outcomes, sending nothing again", async () => {
    startWorkerEarly({ name: OPTS.name, steps: STEPS, check: { pin: '7608', step: 1, column: 'codepin' } });
    const h = await app().create(OPTS);
    expect(await h.executeBatch(STEPS)).toEqual(START_OUTCOMES);
    // No `batch` here: the driver still opens the file, but the statements were answered from the
    // start.
    expect(kinds()).toEqual(['start', 'open']);
    expect(StartWorker.last!.requests[0].id).toBe(START_ID);
  });

  it.each([
    ['other statements', [{ sql: 'SELECT 1', params: [] }], false],
    ['the same statements after another one', STEPS, true],
  ])('sends a first batch of %s to the worker as any other', async (_case, steps, statementFirst) => {
    startWorkerEarly({ name: OPTS.name, steps: STEPS });
    const h = await app().create(OPTS);
    if (statementFirst) await h.executeSql('SELECT 1');
    await h.executeBatch(steps);
    expect(kinds()).toEqual(['start', 'open', ...(statementFirst ? ['execute'] : []), 'batch']);
  });

  it('sends the batch itself when the start could not run', async () => {
    StartWorker.startFails = true;
    startWorkerEarly({ name: OPTS.name, steps: STEPS });
    const h = await app().create(OPTS);
    // The failed start resolves its outcomes with undefined, so the batch is sent after all; the
    // empty list is the fake's plain batch reply.
    expect(await h.executeBatch(STEPS)).toEqual([]);
    expect(kinds()).toEqual(['start', 'open', 'batch']);
  });

  it("hands the start's PIN check to a check of that PIN only, once the worker has derived it", async () => {
    startWorkerEarly({ name: OPTS.name, steps: STEPS, check: { pin: '7608', step: 1, column: 'codepin' } });
    // Undefined itself, not a promise: for another PIN there is nothing to wait for.
    expect(earlyPinCheck('1234')).toBeUndefined();
    const known = earlyPinCheck('7608');
    let settled = false;
    void known?.then(() => (settled = true));
    // `finishCheck` is set right after the outcomes are sent, so from here on only the check is
    // outstanding.
    await vi.waitFor(() => expect(StartWorker.last!.finishCheck).toBeDefined());
    expect(settled).toBe(false);
    StartWorker.last!.finishCheck!();
    expect(await known).toEqual({ verifier: 'stored verifier', matches: true });
  });

  it('starts no second worker once the driver has made its own', async () => {
    const h = await app().create(OPTS);
    await h.executeSql('SELECT 1');
    const drivers = StartWorker.last;
    // The driver found no early worker and left its mark on `globalThis`, so the start gives
    // undefined and constructs nothing.
    expect(startWorkerEarly({ name: OPTS.name, steps: STEPS })).toBeUndefined();
    expect(StartWorker.last).toBe(drivers);
  });

  it('gives the check up when the driver drops the worker, so no one waits for it for ever', async () => {
    startWorkerEarly({ name: OPTS.name, steps: STEPS, check: { pin: '7608', step: 1, column: 'codepin' } });
    const db = app();
    await db.create(OPTS);
    // Calls the driver's handler without dispatching an event, so the start's own error listener
    // stays silent and the check can end only through the driver giving the worker up.
    StartWorker.last!.onerror?.(new Event('error', { cancelable: true }));
    expect(await earlyPinCheck('7608')).toBeUndefined();
  });

  describe("the app's wait for the start request to reach the worker", () => {
    const START = { name: OPTS.name, steps: STEPS };
    afterEach(() => vi.useRealTimers());

    /** Whether the wait has settled after the page's pending tasks (and the stand-in's replies) have run. */
    async function settledSoon(wait: Promise<void>): Promise<boolean> {
      let settled = false;
      void wait.then(() => (settled = true));
      // Long enough for the fake's zero-delay replies, and far below the 60,000 ms limit, so a
      // wait that settles here did not settle by timing out.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return settled;
    }

    it('is over at once where no start was sent', async () => {
      expect(await settledSoon(earlyStartReceived(60_000))).toBe(true);
    });

    it('ends when the worker says it has the request, not before', async () => {
      StartWorker.startArrives = false;
      startWorkerEarly(START);
      const wait = earlyStartReceived(60_000);
      expect(await settledSoon(wait)).toBe(false);
      // The fake stays silent about the start in this test, so this reply is the only thing that
      // can end the wait.
      StartWorker.last!.reply({ id: START_RECEIVED_ID, ok: true });
      expect(await settledSoon(wait)).toBe(true);
    });

    it('ends when the worker failed to load, and the start answers nothing', async () => {
      StartWorker.startArrives = false;
      const start = startWorkerEarly(START);
      const wait = earlyStartReceived(60_000);
      // The error resolves all the start's promises at once: received, outcomes and check.
      StartWorker.last!.dispatchEvent(new Event('error'));
      expect(await settledSoon(wait)).toBe(true);
      expect(await start!.outcomes).toBeUndefined();
    });

    it('gives a worker that never speaks up after the limit', async () => {
      // Must come before the wait sets its timer, or advancing the clock would not reach it. With
      // a limit of 250, the wait is still open at 249 and over one millisecond later.
      vi.useFakeTimers();
      StartWorker.startArrives = false;
      startWorkerEarly(START);
      let settled = false;
      void earlyStartReceived(250).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(249);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    });

    it("is not taken for the start's answer by those who wait for it", async () => {
      StartWorker.startArrives = false;
      const start = startWorkerEarly(START)!;
      let answered = false;
      void start.outcomes.then(() => (answered = true));
      StartWorker.last!.reply({ id: START_RECEIVED_ID, ok: true });
      // Waiting for the receipt also gives a wrongly resolved `outcomes` time to run its callback
      // before the check below.
      await earlyStartReceived(60_000);
      expect(answered).toBe(false);
    });
  });

  describe('the worker the page started as it was parsed', () => {
    const START = { name: OPTS.name, steps: STEPS, check: { pin: '7608', step: 1, column: 'codepin' } };
    // In the order the worker speaks: receipt, outcomes, check. The last two share an id, so their
    // order and content matter.
    const SAID: WorkerReply[] = [
      { id: START_RECEIVED_ID, ok: true },
      { id: START_ID, ok: true, outcomes: START_OUTCOMES },
      { id: START_ID, ok: true, checked: { verifier: 'stored verifier', matches: true } },
    ];

    /** The page's worker, as the page's own script leaves it: what it said so far, and whether it failed to load. */
    function pageStarted(replies: WorkerReply[], failed = false, name = START_WORKER_NAME): StartWorker {
      const worker = new StartWorker();
      // Has the shape the module reads from this key, and must be planted before the start
      // function or the driver runs.
      (globalThis as Record<symbol, unknown>)[Symbol.for('zelvora.page-worker')] = { worker, name, replies, failed };
      return worker;
    }

    it.each([
      ['everything it said before', SAID.length],
      ['its word that it has the start, the rest after', 1],
    ])('is taken over, told %s, and answers the start without a request', async (_case, before) => {
      // With 3, everything is replayed from `replies`; with 1, only the receipt is, and the loop
      // below sends the other two once the listeners are attached.
      const worker = pageStarted(SAID.slice(0, before));
      const start = startWorkerEarly(START)!;
      for (const reply of SAID.slice(before)) worker.reply(reply);
      await earlyStartReceived(60_000);
      expect(await start.outcomes).toEqual(START_OUTCOMES);
      expect(await earlyPinCheck('7608')).toEqual({ verifier: 'stored verifier', matches: true });
      const h = await app().create(OPTS);
      expect(await h.executeBatch(STEPS)).toEqual(START_OUTCOMES);
      expect(StartWorker.last).toBe(worker);
      // No `start`, because a worker under the start's name runs it unprompted, and no `batch`,
      // because its outcomes were taken over.
      expect(kinds()).toEqual(['open']);
    });

    it('started under another name, which runs nothing unprompted, is sent the start request', async () => {
      // The name decides: as it is not the start's, the request is posted although the page had
      // already made the worker.
      const worker = pageStarted([], false, 'zelvora-db');
      const start = startWorkerEarly(START)!;
      expect(await start.outcomes).toEqual(START_OUTCOMES);
      expect(StartWorker.last).toBe(worker);
      expect(kinds()).toEqual(['start']);
    });

    it('that failed to load: the start answers nothing and the app is told so', async () => {
      // The load error happened before anyone listened. It is dispatched again on takeover, which
      // ends the start's promises, and remembered for the driver, so that opening rejects instead
      // of hanging.
      pageStarted([], true);
      const start = startWorkerEarly(START)!;
      await earlyStartReceived(60_000);
      expect(await start.outcomes).toBeUndefined();
      await expect(app().create(OPTS)).rejects.toThrow(/failed to load/);
    });

    it('is taken by the app where the start script never ran, instead of a second worker', async () => {
      // The driver takes this worker over without asking for a start, so the replayed replies
      // answer nobody and the statement is sent as usual.
      const worker = pageStarted(SAID);
      const h = await app().create(OPTS);
      await h.executeSql('SELECT 1');
      expect(StartWorker.last).toBe(worker);
      expect(kinds()).toEqual(['open', 'execute']);
    });
  });
});
