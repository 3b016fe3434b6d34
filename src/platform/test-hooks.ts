import type { Database } from './database';

/** Production builds ship no way to look inside the app. */
export function installTestHooks(_database: Database): void {}
