/// <reference lib="webworker" />
// The database worker. Started by the page under the start's name, it runs the start batch at once: a request the
// page posted would reach it only through the page's thread, busy with the app's bundle then.
import { START_WORKER_NAME } from './platform/database/protocol';
import { runUnprompted } from './platform/database/sqlite.worker';
import { START_REQUEST } from './start-request';

if (self.name === START_WORKER_NAME) runUnprompted(START_REQUEST);
