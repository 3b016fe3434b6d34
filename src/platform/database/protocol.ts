import { errorText } from '../errors';
import type { BatchOutcome, BatchStep, RawResult, SqlValue } from './types';

/** Beside the pool: files taken out of it, untouched, and copies kept before a repair. Those in `KEPT_UNREAD` were not yet told. */
export const KEPT_DIRECTORY = '.zelvora-kept';
export const KEPT_UNREAD = 'unread';

/** The batch the app opens the database with, and the PIN check beside its read. */
export interface StartRequest {
  name: string;
  steps: BatchStep[];
  check?: StartCheck;
}

/** A PIN checked beside the start's read: `pin` against the `column` of the first row that step `step` read. */
export interface StartCheck {
  pin: string;
  step: number;
  column: string;
}

/** What a start check found: the verifier text it read and whether the PIN matches it. */
export interface CheckedPin {
  verifier: string;
  matches: boolean;
}

/**
 * `start`: the batch the app opens with, sent by the page before the app runs. It is answered twice under its id:
 * its outcomes at once, then `checked` (null when the row held no verifier) once the PIN check is done.
 */
export type WorkerRequest =
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'execute'; name: string; sql: string; params: SqlValue[] }
  | { id: number; kind: 'batch'; name: string; steps: BatchStep[] }
  | ({ id: number; kind: 'start' } & StartRequest)
  | { id: number; kind: 'startOver'; name: string }
  | { id: number; kind: 'keepCopy'; name: string }
  | { id: number; kind: 'exportFile'; name: string };

export type WorkerReply =
  | { id: number; ok: true; result?: RawResult; outcomes?: BatchOutcome[]; bytes?: Uint8Array; checked?: CheckedPin | null }
  | { id: number; ok: false; error: { message: string; code?: string } };

/** The id of the page's start request; the driver's own ids begin at 1. */
export const START_ID = 0;
/**
 * The id of the worker's word that the page's start request has reached it. A request posted before the worker runs
 * is handed to it by the page's thread: a page that keeps that thread busy meanwhile holds the start back.
 */
export const START_RECEIVED_ID = -1;
/**
 * The name of a worker the page itself starts as it is parsed (scripts/early-start.mjs writes it there too): such a
 * worker runs the start request unprompted and answers it under `START_ID`.
 */
export const START_WORKER_NAME = 'zelvora-db-start';

/** Name of the error an open fails with while another tab or window holds the storage. */
export const STORAGE_BUSY = 'storage-busy';
/** Name of the error an open fails with when the storage cannot be opened here at all (no OPFS, storage blocked, no engine). */
export const STORAGE_UNAVAILABLE = 'storage-unavailable';

/** Name of the error an open fails with when the storage is full: nothing can be opened until there is room. */
export const STORAGE_FULL = 'storage-full';

/**
 * Name of the error of an operation that found the stored data damaged: a statement that read a damaged
 * file, or an open that found a damaged file and kept it aside.
 */
export const STORAGE_DAMAGED = 'storage-damaged';

/** SQLITE_CORRUPT and SQLITE_NOTADB, the primary result codes of a damaged file. */
const DAMAGE_CODES = new Set([11, 26]);

/** Whether an engine's error says the file is damaged: by its result code, or (the native plugin) its message. */
export function damageFound(error: unknown): boolean {
  if ((error as Error | null)?.name === STORAGE_DAMAGED) return true;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code === 'number') return DAMAGE_CODES.has(code & 0xff);
  return /\b(SQLITE_CORRUPT|SQLITE_NOTADB)\b|database disk image is malformed|file is not a database/i.test(errorText(error));
}

/** Another holder's access handle is the one failure that passes; every other cause will not go away by waiting. */
export function poolFailureCode(error: unknown): typeof STORAGE_BUSY | typeof STORAGE_UNAVAILABLE | typeof STORAGE_FULL {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NoModificationAllowedError') return STORAGE_BUSY;
  // The quota's own error, or the pool's wrapping of it.
  return name === 'QuotaExceededError' || /exceed its storage quota|QuotaExceeded/i.test(errorText(error))
    ? STORAGE_FULL
    : STORAGE_UNAVAILABLE;
}

/** An error whose name is `code`, so it survives the trip as `WorkerReply.error.code`. */
export function storageError(code: string, message: string): Error {
  const error = new Error(`${code}: ${message}`);
  error.name = code;
  return error;
}
