export { Database, DB_DRIVER } from './database';
export type { DbHandle, DbOpenOptions, ResultSet, Row, SqlValue, DbDriver, RawResult } from './types';
