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

/** The worker started early, once; undefined when none was, or it failed to load. */
export function takeEarlyWorker(): Worker | undefined {
  const taken = early;
  early = undefined;
  if (!taken) return undefined;
  if (!taken.failed) return taken.worker;
  taken.worker.terminate();
  return undefined;
}
