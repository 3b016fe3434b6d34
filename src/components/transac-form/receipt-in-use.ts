import { inject } from '@angular/core';
import { Database, type DbOpenOptions } from '../../platform/database';
import type { ReceiptInUse } from '../../platform/receipts';

const DB: DbOpenOptions = { name: 'zelvora.db', location: 'default', createFromLocation: 1 };
export const RECEIPT_IN_USE = 'SELECT 1 FROM transac WHERE imgreceipt = ? LIMIT 1';

/** Whether a row names the receipt; a failed read fails, so the file is kept. */
export function injectReceiptInUse(): ReceiptInUse {
  const database = inject(Database);
  return async (name) => {
    const db = await database.create(DB);
    const rs = await db.executeSql(RECEIPT_IN_USE, [name]);
    return rs.rows.length > 0;
  };
}
