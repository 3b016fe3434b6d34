import { isNativePlatform } from '../native-bridge';
import { START_ID, START_RECEIVED_ID, START_WORKER_NAME, type CheckedPin, type StartRequest, type WorkerReply } from './protocol';

export type { StartRequest } from './protocol';
import type { BatchOutcome, BatchStep } from './types';

/** A new database worker; it loads the engine as soon as it runs. */
export function startWorker(): Worker {
  return new Worker(new URL('../../database.worker', import.meta.url), { type: 'module', name: 'zelvora-db' });
}

/** The start's answers: its outcomes (undefined when it could not run) and its PIN check (undefined: none made). */
export interface EarlyStart {
  outcomes: Promise<BatchOutcome[] | undefined>;
  checked: Promise<CheckedPin | undefined>;
}

interface Early {
  worker: Worker;
  failed: boolean;
  workerTaken: boolean;
  request?: StartRequest;
  start?: StartListened;
  startTaken: boolean;
}

/** The start's answers as listened to: `received` settles once the request reached the worker, or never will. */
type StartListened = EarlyStart & { received: Promise<void>; abandon(): void };

// The page's start script and the app are separate bundles, each with its own copy of this module: they meet here.
const KEY = Symbol.for('zelvora.early-database');
/** Set once the app's driver made a worker of its own: a start script running after that must not add a second. */
const TOO_LATE = Symbol.for('zelvora.early-database.too-late');
/**
 * The worker the page itself started as it was parsed (scripts/early-start.mjs), running the start unprompted:
 * what it said until taken over, and whether its script failed to load.
 */
const PAGE_KEY = Symbol.for('zelvora.page-worker');
interface PageWorker {
  worker: Worker;
  /** The name it was started under: only the start's name has it run the start unprompted. */
  name: string;
  replies: WorkerReply[];
  failed: boolean;
}
const holder = globalThis as { [KEY]?: Early; [TOO_LATE]?: true; [PAGE_KEY]?: PageWorker };

function takePageWorker(): PageWorker | undefined {
  const page = holder[PAGE_KEY];
  delete holder[PAGE_KEY];
  // The page's own listener only kept replies for whoever takes the worker over.
  if (page) page.worker.onmessage = null;
  return page;
}

/**
 * Starts the database worker before the app is loaded (web only) and, given `start`, has it run the start batch
 * at once; the app's driver takes the worker and the batch's answer over. Gives the start's answers; undefined
 * where no worker was started here or no start was asked for.
 */
export function startWorkerEarly(start?: StartRequest): EarlyStart | undefined {
  if (holder[KEY] || holder[TOO_LATE] || isNativePlatform() || typeof Worker !== 'function') return holder[KEY]?.start;
  const page = takePageWorker();
  const worker = page?.worker ?? startWorker();
  const entry: Early = { worker, failed: false, workerTaken: false, startTaken: false };
  // A script that failed to load before the driver listens would otherwise leave the queue waiting for ever.
  worker.addEventListener('error', () => (entry.failed = true), { once: true });
  holder[KEY] = entry;
  if (start) {
    entry.request = start;
    entry.start = listenToStart(worker);
    // The page's worker runs this same request unprompted (the app's start request is built into it).
    if (page?.name !== START_WORKER_NAME) worker.postMessage({ id: START_ID, kind: 'start', ...start });
  }
  // What the page's worker said before anyone listened is told again, in order, its failure included.
  for (const data of page?.replies ?? []) worker.dispatchEvent(new MessageEvent('message', { data }));
  if (page?.failed) worker.dispatchEvent(new Event('error'));
  return entry.start;
}

/**
 * Settles once the start request sent early has reached its worker (or the worker failed to load), and at the
 * latest after `limitMs`; at once where none was sent. Work that would hold the page's thread for long waits for
 * it, so that the worker runs the start beside that work instead of after it.
 */
export function earlyStartReceived(limitMs: number): Promise<void> {
  const received = holder[KEY]?.start?.received;
  if (!received) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Only a worker that never speaks is given up on: the app must start whatever the worker does.
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  return Promise.race([received, limit]).finally(() => clearTimeout(timer));
}

function listenToStart(worker: Worker): StartListened {
  let outcomes!: (o: BatchOutcome[] | undefined) => void;
  let checked!: (c: CheckedPin | undefined) => void;
  let received!: () => void;
  const start: EarlyStart = {
    outcomes: new Promise((resolve) => (outcomes = resolve)),
    checked: new Promise((resolve) => (checked = resolve)),
  };
  const arrived = new Promise<void>((resolve) => (received = resolve));
  const onMessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    if (reply.id === START_RECEIVED_ID) return received();
    if (reply.id !== START_ID) return;
    if (!reply.ok) {
      outcomes(undefined);
      checked(undefined);
    } else if (reply.outcomes) outcomes(reply.outcomes);
    else {
      checked(reply.checked ?? undefined);
      abandon();
    }
  };
  // Whatever has not answered by then never will: those waiting go on without it.
  const abandon = () => {
    received();
    outcomes(undefined);
    checked(undefined);
    worker.removeEventListener('message', onMessage);
    worker.removeEventListener('error', abandon);
  };
  worker.addEventListener('message', onMessage);
  worker.addEventListener('error', abandon);
  return { ...start, received: arrived, abandon };
}

/** `worker` is ended: the start's answers it still owes are given up. */
export function abandonEarlyStart(worker: Worker): void {
  const early = holder[KEY];
  if (early?.worker === worker) early.start?.abandon();
}

const failedEarly = new WeakSet<Worker>();

/**
 * The worker started early, once; undefined when none was. One whose script failed to load is still handed
 * over, so its failure is told as any start's is (`loadFailed`), not passed over by a silent second worker.
 */
export function takeEarlyWorker(): Worker | undefined {
  // The page started one but the start script never took it: this driver does, rather than start a second.
  if (!holder[KEY] && holder[PAGE_KEY]) startWorkerEarly();
  const early = holder[KEY];
  if (!early) holder[TOO_LATE] = true;
  if (!early || early.workerTaken) return undefined;
  early.workerTaken = true;
  if (early.failed) failedEarly.add(early.worker);
  return early.worker;
}

/** Whether `worker`'s script failed to load before anyone listened to it (its error event is gone). */
export function loadFailed(worker: Worker): boolean {
  return failedEarly.has(worker);
}

/**
 * The start batch's outcomes, once, for the first batch the app sends `worker` when it is that same batch: the
 * worker ran it already. Undefined otherwise (another worker, other statements, or taken before).
 */
export function takeEarlyStart(worker: Worker, name: string, steps: readonly BatchStep[]): Promise<BatchOutcome[] | undefined> | undefined {
  const early = holder[KEY];
  if (!early?.start || !early.request || early.startTaken || early.worker !== worker) return undefined;
  early.startTaken = true;
  if (early.request.name !== name || !sameSteps(early.request.steps, steps)) return undefined;
  return early.start.outcomes;
}

/**
 * What the start's check of `pin` found (the verifier it read, whether `pin` matches it), for anyone who would
 * otherwise derive the same PIN against the same verifier. Undefined when no check of `pin` was asked for;
 * resolves with undefined when none was made.
 */
export function earlyPinCheck(pin: string): Promise<CheckedPin | undefined> | undefined {
  const early = holder[KEY];
  if (!early?.start || early.request?.check?.pin !== pin) return undefined;
  return early.start.checked;
}

function sameSteps(a: readonly BatchStep[], b: readonly BatchStep[]): boolean {
  const plain = (steps: readonly BatchStep[]) => JSON.stringify(steps.map((s) => [s.sql, s.params, s.stopIfRows === true]));
  return plain(a) === plain(b);
}
