/*
 * Runs the real `WorkerDriver` behind `Database` against a fake worker, to show what a failing
 * worker does to waiting and later operations. Requests go from the `Database` handle through the
 * driver to `FakeWorker`, which records them and answers through the handlers the driver attached.
 * When one of those handlers reports a failure, the driver drops that worker and the next
 * operation starts another. The last group checks which storage code `poolFailureCode` gives for
 * each kind of error.
 */
import { TestBed } from '@angular/core/testing';
import { Database, DB_DRIVER } from './database';
import { STORAGE_BUSY, STORAGE_FULL, STORAGE_UNAVAILABLE, poolFailureCode, type WorkerReply, type WorkerRequest } from './protocol';
import { WorkerDriver } from './worker-driver';

const OPTS = { name: 'zelvora.db', location: 'default' };

type Behaviour = 'answers' | 'fails to load' | 'sends an unreadable reply';

/** Stands in for the database worker: answers every request, or fails the way a browser reports it. */
class FakeWorker {
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onmessageerror: ((e: MessageEvent) => void) | null = null;
  terminated = false;
  readonly requests: WorkerRequest[] = [];

  constructor(private readonly behaviour: Behaviour) {}

  /**
   * Every kind of request gets the same reply shape: `open` ignores the result, while `execute`
   * hands on its one row. Copying `req.id` into the reply matters, because the driver finds the
   * waiting promise by that id.
   */
  postMessage(req: WorkerRequest): void {
    this.requests.push(req);
    // Answered in a later task, as a real worker would, so the caller has its pending promise
    // before any reply or failure.
    setTimeout(() => {
      if (this.behaviour === 'fails to load') this.onerror?.(new Event('error', { cancelable: true }));
      else if (this.behaviour === 'sends an unreadable reply') this.onmessageerror?.(new MessageEvent('messageerror'));
      else
        this.onmessage?.(
          new MessageEvent('message', { data: { id: req.id, ok: true, result: { rows: [{ n: req.id }], rowsAffected: 0 } } }),
        );
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

function setUp(behaviours: Behaviour[]) {
  const started: FakeWorker[] = [];
  const driver = new WorkerDriver(() => {
    // The number of workers started so far picks the behaviour, and past the end of the list a
    // worker answers. With one failing entry, worker 0 fails and its replacement, worker 1, works.
    const worker = new FakeWorker(behaviours[started.length] ?? 'answers');
    started.push(worker);
    return worker as unknown as Worker;
  });
  TestBed.configureTestingModule({ providers: [{ provide: DB_DRIVER, useValue: driver }] });
  return { db: TestBed.inject(Database), started };
}

describe('the worker driver when its worker fails', () => {
  it.each<Behaviour>(['fails to load', 'sends an unreadable reply'])(
    'a worker that %s rejects what waits as unavailable storage, and the queue goes on with a new worker',
    async (behaviour) => {
      const { db, started } = setUp([behaviour]);
      // The login screen's open and read are issued at once, behind the failing open.
      const first = db.create(OPTS);
      // Issued before `first` is awaited, so this open is already queued when the first one fails;
      // it must reach the second worker.
      const read = db.create(OPTS).then((h) => h.executeSql('SELECT 1'));
      await expect(first).rejects.toMatchObject({ name: STORAGE_UNAVAILABLE });
      expect((await read).rows.length).toBe(1);
      expect(started.map((w) => w.terminated)).toEqual([true, false]);
    },
  );

  it('a name the worker has opened is not opened again, until that worker is replaced', async () => {
    const { db, started } = setUp(['answers', 'answers']);
    const kinds = () => started.map((w) => w.requests.map((r) => r.kind).join(' '));
    const h = await db.create(OPTS);
    await db.create(OPTS);
    await h.executeSql('SELECT 1');
    await db.create({ name: 'other.db', location: 'default' });
    // Two opens for three `create` calls: the repeated name is resolved from the driver's own set
    // and posts nothing.
    expect(kinds()).toEqual(['open execute open']);
    // A worker that stops answering is dropped; its successor opens afresh.
    started[0].onerror?.(new Event('error', { cancelable: true }));
    // Same name as before, yet it must be posted again: the set of opened names was cleared with
    // the dropped worker.
    await db.create(OPTS);
    expect(kinds()).toEqual(['open execute open', 'open']);
  });

  it('a working worker is kept for every operation', async () => {
    const { db, started } = setUp(['answers']);
    const h = await db.create(OPTS);
    await h.executeSql('SELECT 1');
    await h.executeSql('SELECT 2');
    expect(started).toHaveLength(1);
  });
});

describe('why the storage pool could not be installed', () => {
  // Each row holds a cause for the title, the thrown value and the expected code. The quota
  // appears twice, once as an error name and once only in the message of a plain `Error`.
  it.each([
    [
      'another tab holds the access handles',
      new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'),
      STORAGE_BUSY,
    ],
    ['the browser has no OPFS', new Error('Missing required OPFS APIs.'), STORAGE_UNAVAILABLE],
    ['storage is blocked', new DOMException('Storage directory access is denied.', 'SecurityError'), STORAGE_UNAVAILABLE],
    ['the quota is used up', new DOMException('quota', 'QuotaExceededError'), STORAGE_FULL],
    [
      'the pool wrapping the quota’s error',
      new Error('The operation failed because it would cause the application to exceed its storage quota.'),
      STORAGE_FULL,
    ],
    ['something not an error', 'odd', STORAGE_UNAVAILABLE],
    ['nothing at all', undefined, STORAGE_UNAVAILABLE],
  ])('when %s: %s', (_cause, error, code) => {
    expect(poolFailureCode(error)).toBe(code);
  });
});
