// The app's own database layer and stores, bundled for Node by the bench.
export { Injector, runInInjectionContext } from '@angular/core';
export { Database, DB_DRIVER } from '../../src/platform/database';
export { MemoryDriver } from '../../src/platform/database/memory-driver';
export { runStatement } from '../../src/platform/database/engine';
export { PlatformReady } from '../../src/platform/device';
export { Clock } from '../../src/providers/clock';
export { TransService } from '../../src/providers/trans-service';
export { exactTotal } from '../../src/providers/transac';
export { INSERT_TRANSAC, TOTAL_SQL, TRANS_SQL } from '../../src/providers/statements';
export * as schema from '../../src/providers/schema';
