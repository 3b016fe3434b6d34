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
