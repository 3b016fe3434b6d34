import type { WorkerReply, WorkerRequest } from './protocol';
import type { DbDriver, RawResult, SqlValue } from './types';

/** SQLite WASM on the OPFS SAH pool, in a dedicated worker (web build). */
export class WorkerDriver implements DbDriver {
  private worker?: Worker;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (r: WorkerReply) => void }>();

  open(name: string): Promise<void> {
    return this.send({ id: 0, kind: 'open', name }).then(() => undefined);
  }

  execute(name: string, sql: string, params: SqlValue[]): Promise<RawResult> {
    return this.send({ id: 0, kind: 'execute', name, sql, params }).then((r) => r!);
  }

  private ensureWorker(): Worker {
    if (!this.worker) {
      this.worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: 'zelvora-db' });
      this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        const entry = this.waiting.get(event.data.id);
        this.waiting.delete(event.data.id);
        entry?.resolve(event.data);
      };
    }
    return this.worker;
  }

  private send(req: WorkerRequest): Promise<RawResult | undefined> {
    const id = this.nextId++;
    const worker = this.ensureWorker();
    return new Promise((resolve, reject) => {
      this.waiting.set(id, {
        resolve: (reply) => {
          if (reply.ok) resolve(reply.result);
          else {
            const error = new Error(reply.error.message);
            if (reply.error.code) error.name = reply.error.code;
            reject(error);
          }
        },
      });
      worker.postMessage({ ...req, id });
    });
  }
}
