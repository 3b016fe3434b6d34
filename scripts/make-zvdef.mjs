// Writes assets/zvdef.db: an empty database holding the two tables.
import { writeFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
const db = new sqlite3.oo1.DB(':memory:');
db.exec(
  'CREATE TABLE IF NOT EXISTS transac (idtrans INTEGER PRIMARY KEY AUTOINCREMENT, datetrans TEXT NOT NULL, ' +
    'idcat INTEGER NOT NULL, transtitle TEXT NOT NULL, transtotal INTEGER, imgreceipt TEXT);' +
    'CREATE TABLE IF NOT EXISTS userCode (iduser INTEGER PRIMARY KEY AUTOINCREMENT, codepin TEXT NOT NULL);',
);
writeFileSync('assets/zvdef.db', sqlite3.capi.sqlite3_js_db_export(db));
console.log('assets/zvdef.db written');
