// The page's start, ahead of the app's bundle (the build marks it async). The database worker, which the page itself
// started as it was parsed (else this script starts it and sends it the request), runs the app's own start batch, so
// the database is ready by the time the app asks; the static screen shows the hint its answer allows.
import { startWorkerEarly, type EarlyStart } from './platform/database/early-worker';
import { showFirstScreenHint } from './platform/first-screen';
import { START_CHECK_STEP, START_PIN_ROWS } from './providers/schema';
import { settings } from './providers/settings';
import { START_REQUEST } from './start-request';

const start = startWorkerEarly(START_REQUEST);
if (start) {
  void defaultPinInForce(start)
    .then(async (inForce) => {
      // This script may run, and the database answer, before the static screen is parsed.
      if (document.readyState === 'loading')
        await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
      return inForce;
    })
    .then((inForce) => {
      if (inForce) showFirstScreenHint(settings.defaultPin);
    });
}

/** Whether the default PIN opens the app: an empty PIN table (the app seeds it) or the default's verifier stored. */
async function defaultPinInForce(start: EarlyStart): Promise<boolean> {
  const outcomes = await start.outcomes;
  // The check answers a row for each fault it found, and then stops the batch.
  const check = outcomes?.[START_CHECK_STEP];
  const pins = outcomes?.[START_PIN_ROWS];
  if (!check?.ok || check.result.rows.length > 0 || !pins?.ok) return false;
  if (pins.result.rows.length === 0) return true;
  return (await start.checked)?.matches === true;
}
