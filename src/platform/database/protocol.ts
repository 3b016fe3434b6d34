import type { RawResult, SqlValue } from './types';

export type WorkerRequest =
  { id: number; kind: 'open'; name: string } | { id: number; kind: 'execute'; name: string; sql: string; params: SqlValue[] };

export type WorkerReply =
  { id: number; ok: true; result?: RawResult } | { id: number; ok: false; error: { message: string; code?: string } };

/** Name of the error an open fails with while another tab or window holds the storage. */
export const STORAGE_BUSY = 'storage-busy';
/** Name of the error an open fails with when the storage cannot be opened here at all (no OPFS, storage blocked, no engine). */
export const STORAGE_UNAVAILABLE = 'storage-unavailable';

/** Another holder's access handle is the one failure that passes; every other cause will not go away by waiting. */
export function poolFailureCode(error: unknown): typeof STORAGE_BUSY | typeof STORAGE_UNAVAILABLE {
  return (error as { name?: unknown } | null)?.name === 'NoModificationAllowedError' ? STORAGE_BUSY : STORAGE_UNAVAILABLE;
}

/** An error whose name is `code`, so it survives the trip as `WorkerReply.error.code`. */
export function storageError(code: string, message: string): Error {
  const error = new Error(`${code}: ${message}`);
  error.name = code;
  return error;
}
