/*
 * Checks when leaving the app brings the login back, driving the lock with hand-set clocks instead
 * of real waiting. A test starts a root stack with doubles for the clocks and the app plugin,
 * usually admits into the shell, then hides, moves the clocks and shows again. The names of the
 * screens left on the stack tell whether it locked. Showing starts the lock without returning its
 * promise, so each test settles before it looks.
 */
import { TestBed } from '@angular/core/testing';
import { rootStack, screens, settled } from '../testing/navigation';
import { AWAY_CLOCKS, LeaveLock } from './leave-lock';
import { APP_PLUGIN } from './app-plugin';
import { AppNavigation } from './navigation';

const MIN = 60_000;

async function start() {
  // Only differences between two readings count, so the starting values are arbitrary.
  const clocks = { elapsed: 0, wall: Date.UTC(2026, 11, 23, 10) };
  const appListeners = new Map<string, () => void>();
  await rootStack([
    { provide: AWAY_CLOCKS, useValue: { elapsed: () => clocks.elapsed, wall: () => clocks.wall } },
    {
      provide: APP_PLUGIN,
      useValue: async () => ({
        addListener: async (name: string, fn: () => void) => {
          appListeners.set(name, fn);
          return { remove: async () => undefined };
        },
        exitApp: async () => undefined,
      }),
    },
  ]);
  const nav = TestBed.inject(AppNavigation);
  const lock = TestBed.inject(LeaveLock);
  lock.install();
  let visibility: DocumentVisibilityState = 'visible';
  // The page's visibility can't be assigned, so its getter is replaced; the lock's listener reads
  // it when an event arrives, which is why installing before this works.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  const setVisibility = (state: DocumentVisibilityState) => {
    // The state has to change before the event goes out, since the listener reads it during the
    // dispatch.
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return {
    /** Admits into the shell, as a matching PIN does. */
    admit: async () => {
      await nav.admit();
      await settled();
    },
    lock,
    appListeners,
    setVisibility,
    /** Runs both clocks on by the given amounts. */
    pass: (elapsed: number, wall = elapsed) => {
      clocks.elapsed += elapsed;
      clocks.wall += wall;
    },
    screens: () => screens.map((s) => s.name),
    firstScreen: () => screens[0],
    settled,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
  document.body.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

describe('locking again when the app was left', () => {
  // The longer of the two differences is held against five minutes: 1 and 10 minutes give 10 and
  // lock, 6 and -60 give 6 and lock, 1 and -60 give 1 and don't.
  it.each<[string, number, number, boolean]>([
    ['hidden a moment under five minutes', 5 * MIN - 1, 5 * MIN - 1, false],
    ['hidden five minutes', 5 * MIN, 5 * MIN, true],
    ['hidden an hour', 60 * MIN, 60 * MIN, true],
    ['hidden a minute while the phone slept ten by its clock', MIN, 10 * MIN, true],
    ['hidden six minutes while the clock was set back an hour', 6 * MIN, -60 * MIN, true],
    ['hidden a minute while the clock was set back an hour', MIN, -60 * MIN, false],
  ])('%s: locked again on showing: %s', async (_name, elapsed, wall, locks) => {
    const t = await start();
    await t.admit();
    t.setVisibility('hidden');
    t.pass(elapsed, wall);
    t.setVisibility('visible');
    await t.settled();
    expect(t.screens()).toEqual(locks ? ['login'] : ['home']);
  });

  it('the time away starts at the first hiding and ends with the showing: a second showing locks nothing more', async () => {
    const t = await start();
    await t.admit();
    t.setVisibility('hidden');
    t.pass(3 * MIN);
    // A repeated hiding keeps the first start, so 3 + 2 minutes reach the limit; counted from
    // here, only 2 would.
    t.lock.hidden();
    t.pass(2 * MIN);
    t.setVisibility('visible');
    await t.settled();
    expect(t.screens()).toEqual(['login']);

    await t.admit();
    // No hiding comes before this showing and the last one cleared the start, so the ten minutes
    // count for nothing.
    t.pass(10 * MIN);
    t.setVisibility('visible');
    await t.settled();
    expect(t.screens()).toEqual(['home']);
  });

  it('a login screen already at the root stays as it is', async () => {
    const t = await start();
    // Kept to compare by identity, as a new login screen would have the same name.
    const login = t.firstScreen();
    t.setVisibility('hidden');
    t.pass(10 * MIN);
    t.setVisibility('visible');
    await t.settled();
    expect(t.firstScreen()).toBe(login);
  });

  it('overlays open over the shell are closed with it', async () => {
    const t = await start();
    await t.admit();
    // The lock passes over overlays without a dismiss function, so the element is given one.
    const modal = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) });
    document.body.append(modal);
    t.setVisibility('hidden');
    t.pass(5 * MIN);
    t.setVisibility('visible');
    await t.settled();
    expect(modal.dismiss).toHaveBeenCalledOnce();
    expect(t.screens()).toEqual(['login']);
  });

  it("follows the native shell's pause and resume", async () => {
    const t = await start();
    await t.lock.listenToApp();
    await t.admit();
    // Called straight from the map, with no visibility event, so only the plugin's listeners can
    // cause the lock.
    t.appListeners.get('pause')!();
    t.pass(5 * MIN);
    t.appListeners.get('resume')!();
    await t.settled();
    expect(t.screens()).toEqual(['login']);
  });
});
