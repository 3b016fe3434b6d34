import type { StartRequest } from './platform/database/protocol';
import { DB_OPTIONS, START_BATCH, START_PIN_ROWS } from './providers/schema';
import { DEFAULT_PIN } from './providers/default-pin';

/** The batch the database opens with, and the default PIN's check beside its read: run before the app asks. */
export const START_REQUEST: StartRequest = {
  name: DB_OPTIONS.name,
  steps: [...START_BATCH],
  check: { pin: DEFAULT_PIN, step: START_PIN_ROWS, column: 'codepin' },
};
