import { isNativePlatform } from '../device';

/** A new database worker; it loads the engine and opens the storage as soon as it runs. */
export function startWorker(): Worker {
  return new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: 'zelvora-db' });
}

let early: { worker: Worker; failed: boolean } | undefined;

/**
 * Starts the database worker before the app is built (web only), so the engine's download and compilation
 * overlap the framework's start; the driver takes this worker over.
 */
export function startWorkerEarly(): void {
  if (early || isNativePlatform() || typeof Worker !== 'function') return;
  const worker = startWorker();
  const entry = { worker, failed: false };
  // A script that failed to load before the driver listens would otherwise leave the queue waiting for ever.
  worker.addEventListener('error', () => (entry.failed = true), { once: true });
  early = entry;
}

const failedEarly = new WeakSet<Worker>();

/**
 * The worker started early, once; undefined when none was. One whose script failed to load is still handed
 * over, so its failure is told as any start's is (`loadFailed`), not passed over by a silent second worker.
 */
export function takeEarlyWorker(): Worker | undefined {
  const taken = early;
  early = undefined;
  if (taken?.failed) failedEarly.add(taken.worker);
  return taken?.worker;
}

/** Whether `worker`'s script failed to load before anyone listened to it (its error event is gone). */
export function loadFailed(worker: Worker): boolean {
  return failedEarly.has(worker);
}
