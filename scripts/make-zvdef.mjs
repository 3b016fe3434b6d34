// Writes assets/zvdef.db: an empty database holding the two tables.
import { writeFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CREATE_TRANSAC, CREATE_USERCODE } from '../src/providers/schema.ts';

const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
const db = new sqlite3.oo1.DB(':memory:');
db.exec(`${CREATE_TRANSAC}; ${CREATE_USERCODE};`);
// The export is the in-memory database serialized as bytes, which is already a complete SQLite
// file. The path is relative, so run this from the repository root.
writeFileSync('assets/zvdef.db', sqlite3.capi.sqlite3_js_db_export(db));
console.log('assets/zvdef.db written');
