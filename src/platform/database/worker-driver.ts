import { abandonEarlyStart, loadFailed, startWorker, takeEarlyStart, takeEarlyWorker } from './early-worker';
import { STORAGE_UNAVAILABLE, storageError, type WorkerReply, type WorkerRequest } from './protocol';
import type { BatchOutcome, BatchStep, DbDriver, RawResult, SqlValue } from './types';

interface Waiting {
  resolve: (r: WorkerReply) => void;
  reject: (error: Error) => void;
}

/** The worker started before the app, else a new one. */
function workerNow(): Worker {
  return takeEarlyWorker() ?? startWorker();
}

/** SQLite WASM on the OPFS SAH pool, in a dedicated worker (web build). */
export class WorkerDriver implements DbDriver {
  private worker?: Worker;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  /** Names the current worker has opened. */
  private readonly opened = new Set<string>();
  /** Whether a statement was sent: the page's start answers only the batch that comes before any. */
  private statementsSent = false;

  /** `start` makes the worker; tests hand in a stand-in. */
  constructor(private readonly start: () => Worker = workerNow) {}

  open(name: string): Promise<void> {
    // The worker keeps a connection once made: a screen's next open has nothing to wait for.
    if (this.worker && this.opened.has(name)) return Promise.resolve();
    const worker = this.ensureWorker();
    return this.send({ id: 0, kind: 'open', name }).then(() => {
      if (this.worker === worker) this.opened.add(name);
    });
  }

  execute(name: string, sql: string, params: SqlValue[]): Promise<RawResult> {
    this.statementsSent = true;
    return this.send({ id: 0, kind: 'execute', name, sql, params }).then((r) => r.result!);
  }

  batch(name: string, steps: BatchStep[]): Promise<BatchOutcome[]> {
    // The page had the worker run the app's opening batch before any statement: its answer is this batch's.
    const ran = this.statementsSent ? undefined : takeEarlyStart(this.ensureWorker(), name, steps);
    this.statementsSent = true;
    const send = () => this.send({ id: 0, kind: 'batch', name, steps }).then((r) => r.outcomes ?? []);
    // A start that could not run (its storage failed to open) ran nothing: the batch goes as any other.
    return ran ? ran.then((outcomes) => outcomes ?? send()) : send();
  }

  /** Takes the database's files out of the storage, kept as they are; the page must reload after it. */
  async startOver(name: string): Promise<void> {
    this.opened.clear();
    await this.send({ id: 0, kind: 'startOver', name });
  }

  /** Keeps a copy of the database's file beside the storage, byte for byte. */
  async keepCopy(name: string): Promise<void> {
    await this.send({ id: 0, kind: 'keepCopy', name });
  }

  async exportFile(name: string): Promise<Uint8Array | undefined> {
    return (await this.send({ id: 0, kind: 'exportFile', name })).bytes;
  }

  private ensureWorker(): Worker {
    if (!this.worker) {
      const worker = this.start();
      worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        const entry = this.waiting.get(event.data.id);
        this.waiting.delete(event.data.id);
        entry?.resolve(event.data);
      };
      // A script or engine that fails to load answers nothing: without these the one queue would wait for ever.
      worker.onerror = (event: Event) => {
        event.preventDefault();
        this.fail(worker, (event as ErrorEvent).message || 'the database worker failed to load');
      };
      worker.onmessageerror = () => this.fail(worker, 'a reply of the database worker could not be read');
      this.worker = worker;
      // Failed before this driver listened: told once the request that started it is waiting.
      if (loadFailed(worker)) setTimeout(() => this.fail(worker, 'the database worker failed to load'));
    }
    return this.worker;
  }

  /** Rejects everything waiting and drops the worker; the next operation starts a new one. */
  private fail(worker: Worker, message: string): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    this.opened.clear();
    worker.terminate();
    abandonEarlyStart(worker);
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const entry of waiting) entry.reject(storageError(STORAGE_UNAVAILABLE, message));
  }

  private send(req: WorkerRequest): Promise<{ result?: RawResult; outcomes?: BatchOutcome[]; bytes?: Uint8Array }> {
    const id = this.nextId++;
    const worker = this.ensureWorker();
    return new Promise((resolve, reject) => {
      this.waiting.set(id, {
        resolve: (reply) => {
          if (reply.ok) resolve(reply);
          else {
            const error = new Error(reply.error.message);
            if (reply.error.code) error.name = reply.error.code;
            reject(error);
          }
        },
        reject,
      });
      worker.postMessage({ ...req, id });
    });
  }
}
