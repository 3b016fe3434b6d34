import type { RawResult, SqlValue } from './types';

export type WorkerRequest =
  { id: number; kind: 'open'; name: string } | { id: number; kind: 'execute'; name: string; sql: string; params: SqlValue[] };

export type WorkerReply =
  { id: number; ok: true; result?: RawResult } | { id: number; ok: false; error: { message: string; code?: string } };

/** Message of the error that a second holder of the storage gets. */
export const STORAGE_BUSY = 'storage-busy';
