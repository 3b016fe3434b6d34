/*
 * Builds a database on the real SQLite engine and hands its driver to Angular's TestBed. The
 * schema statements run before the fixture is returned, so rows can be seeded at once. The helpers
 * write through the driver directly, without injection; injected code shares that data only when
 * the same driver is passed on to the TestBed setup.
 */
import { TestBed } from '@angular/core/testing';
import { DB_OPTIONS, SCHEMA } from '../providers/schema';
import { DB_DRIVER } from '../platform/database';
import type { MemoryDriver } from '../platform/database/memory-driver';
import { runStatement } from '../platform/database/engine';
import { PlatformReady } from '../platform/device';
import { loadSqlite, memoryDriver } from './sqlite';

export interface TransacSeed {
  datetrans: string;
  idcat: number | string;
  transtitle?: string;
  /**
   * Left out, the total is stored as 1000; an explicit null stays null, which `??` would turn into
   * 1000.
   */
  transtotal?: number | string | null;
  imgreceipt?: string;
}

/** A driver on the real engine holding the whole schema, plus helpers to seed and read it. */
export async function storeFixture() {
  const driver: MemoryDriver = await memoryDriver();
  // The load is memoised, so this is the very engine instance the driver was built on.
  const sqlite3 = await loadSqlite();
  const run = (sql: string, params: (string | number | null)[] = []) =>
    runStatement(sqlite3, driver.connection(DB_OPTIONS.name), sql, params);
  for (const sql of SCHEMA) run(sql);
  const seed = (...rows: TransacSeed[]) => {
    for (const r of rows) {
      run('INSERT INTO transac (datetrans, idcat, transtitle, transtotal, imgreceipt) VALUES (?, ?, ?, ?, ?)', [
        r.datetrans,
        r.idcat,
        r.transtitle ?? 'Transaksi uji',
        r.transtotal === undefined ? 1000 : r.transtotal,
        r.imgreceipt ?? '',
      ]);
    }
  };
  return { driver, run, seed };
}

/** TestBed with the given driver and a platform that is ready at once. */
export function configureStore(driver: MemoryDriver, extraProviders: unknown[] = []): void {
  // Extra providers come last, so one for the same token overrides the driver or the ready
  // platform given here.
  TestBed.configureTestingModule({
    providers: [
      { provide: DB_DRIVER, useValue: driver },
      { provide: PlatformReady, useValue: { ready: () => Promise.resolve() } },
      ...(extraProviders as never[]),
    ],
  });
}
