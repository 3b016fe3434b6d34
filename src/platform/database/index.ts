export { Database, DB_DRIVER, stepError, type DatabaseHandle } from './database';
export type { DbHandle, DbOpenOptions, ResultSet, Row, SqlValue, DbDriver, RawResult, BatchStep, BatchOutcome } from './types';
export { KEPT_DIRECTORY, KEPT_UNREAD, STORAGE_BUSY, STORAGE_DAMAGED, STORAGE_FULL, STORAGE_UNAVAILABLE } from './protocol';
export { earlyPinCheck } from './early-worker';
