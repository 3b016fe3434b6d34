// Page side of the bare engine worker: `window.__raw.sql(name, sql, params)` resolves with the rows.
const worker = new Worker(new URL('./raw-worker.js', import.meta.url), { type: 'module', name: 'bench-bare' });
/**
 * Calls still without an answer, keyed by request id. Replies are matched by id, so they may
 * settle in any order.
 */
const waiting = new Map<number, { resolve: (rows: unknown[]) => void; reject: (e: Error) => void }>();
let next = 1;

worker.onmessage = (event: MessageEvent<{ id: number; ok: boolean; rows?: unknown[]; error?: string }>) => {
  const entry = waiting.get(event.data.id);
  // The entry leaves the map before it settles, so the map holds just the unanswered requests; a
  // reply with an unknown id does nothing.
  waiting.delete(event.data.id);
  if (event.data.ok) entry?.resolve(event.data.rows ?? []);
  else entry?.reject(new Error(event.data.error));
};

(window as unknown as { __raw: unknown }).__raw = {
  sql(name: string, sql: string, params: unknown[] = []): Promise<unknown[]> {
    const id = next++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, name, sql, params });
    });
  },
};
