import { CREATE_INDEXES } from '../providers/statements';

export { CREATE_INDEXES };

/** The two tables of zelvora.db; created only when missing, never altered. */
export const CREATE_TRANSAC =
  'CREATE TABLE IF NOT EXISTS transac (' +
  'idtrans INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'datetrans TEXT NOT NULL, ' +
  'idcat INTEGER NOT NULL, ' +
  'transtitle TEXT NOT NULL, ' +
  'transtotal INTEGER, ' +
  'imgreceipt TEXT)';

export const CREATE_USERCODE = 'CREATE TABLE IF NOT EXISTS userCode (iduser INTEGER PRIMARY KEY AUTOINCREMENT, codepin TEXT NOT NULL)';

/** Everything start-up creates, in its order: the tables and the indexes of the period ranges. */
export const SCHEMA = [CREATE_TRANSAC, CREATE_USERCODE, ...CREATE_INDEXES] as const;
