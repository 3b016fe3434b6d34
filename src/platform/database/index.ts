export { Database, DB_DRIVER } from './database';
export type { DbHandle, DbOpenOptions, ResultSet, Row, SqlValue, DbDriver, RawResult } from './types';
export { STORAGE_BUSY, STORAGE_DAMAGED, STORAGE_UNAVAILABLE } from './protocol';
