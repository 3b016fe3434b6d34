/*
 * Runs the tab life-cycle against fake stacks that write what happens to them into a shared log,
 * so one array comparison checks both which calls were made and in what order. Each selection is a
 * will-change followed by a did-change for the same tab: the first pair creates the root, later
 * pairs deliver the two enter events. Further tests cover a tab without a stack, the panel name
 * removed by a mutation observer, and a root whose first load fails.
 */
import type { Type } from '@angular/core';
import { LazyScreen } from './lazy-screen';
import { TabLifecycle, unnamedTabPanel, type TabNav } from './tabs';

class HomeScreen {}
class ReportScreen {}
const ROOTS: Record<string, Type<unknown>> = { home: HomeScreen, report: ReportScreen };

/** A tab's stack: records the roots it was given and the view events its top screen received. */
function fakeNav(name: string, log: string[]) {
  // A bare EventTarget is enough as the top screen, since the life-cycle only calls dispatchEvent
  // on it.
  const top = new EventTarget();
  for (const e of ['ionViewWillEnter', 'ionViewDidEnter']) top.addEventListener(e, () => log.push(`${name} ${e}`));
  // Until setRoot has run, getActive answers undefined, so an event sent to an unrooted tab leaves
  // no trace in the log.
  let hasRoot = false;
  const nav = {
    setRoot: async (component: Type<unknown>) => {
      log.push(`${name} root ${component.name}`);
      hasRoot = true;
      return true;
    },
    getActive: async () => (hasRoot ? { element: top } : undefined),
  };
  return nav as unknown as TabNav;
}

const select = (tab: string) => new CustomEvent('ionTabsWillChange', { detail: { tab } });

function setUp() {
  const log: string[] = [];
  // A name missing here, such as "info", gives an undefined stack, and both handlers then return
  // at once.
  const navs: Record<string, TabNav> = { home: fakeNav('home', log), report: fakeNav('report', log) };
  const lifecycle = new TabLifecycle(
    (tab) => navs[tab],
    (tab) => ROOTS[tab],
  );
  // The order matters: will-change marks a tab as just rooted, and the did-change after it uses up
  // that mark instead of sending an event.
  const show = async (tab: string) => {
    await lifecycle.willChange(select(tab));
    await lifecycle.didChange(select(tab));
  };
  return { log, lifecycle, show };
}

describe('tab life-cycle', () => {
  it('creates a root on its first showing only, and re-enters the top screen on every later one', async () => {
    const { log, show } = setUp();
    await show('home');
    await show('report');
    await show('home');
    await show('home');
    await show('report');
    // Five showings give eight entries: the first showing of each tab logs its root alone, and the
    // other three log two events each.
    expect(log).toEqual([
      'home root HomeScreen',
      'report root ReportScreen',
      'home ionViewWillEnter',
      'home ionViewDidEnter',
      'home ionViewWillEnter',
      'home ionViewDidEnter',
      'report ionViewWillEnter',
      'report ionViewDidEnter',
    ]);
  });

  it('delivers nothing to a tab that has no stack, and does not count it as shown', async () => {
    const { log, lifecycle, show } = setUp();
    await show('info');
    expect(log).toEqual([]);
    // A did-change without a preceding will-change for the tab still reaches its top screen once rooted.
    await show('home');
    // The did-change inside show used up the just-rooted mark, so this one is delivered.
    await lifecycle.didChange(select('home'));
    expect(log).toEqual(['home root HomeScreen', 'home ionViewDidEnter']);
  });
});

describe("a tab's panel", () => {
  it('loses the name Ionic gives it, also when Ionic writes it after the shell was made', async () => {
    const panel = document.createElement('ion-tab');
    panel.setAttribute('role', 'tabpanel');
    panel.setAttribute('aria-labelledby', 'tab-button-home');
    unnamedTabPanel(panel);
    expect(panel.hasAttribute('aria-labelledby')).toBe(false);
    panel.setAttribute('aria-labelledby', 'tab-button-home');
    // Mutation observers report after the current code has finished, so the second removal has to
    // be waited for.
    await vi.waitFor(() => expect(panel.hasAttribute('aria-labelledby')).toBe(false));
    expect(panel.getAttribute('role')).toBe('tabpanel');
  });
});

describe('a tab whose root loads on its first selection', () => {
  it('is rooted once its code arrives; a failed load leaves it unrooted, and the next selection tries again', async () => {
    const log: string[] = [];
    const nav = fakeNav('report', log);
    // Counts calls of the loader: one that fails and one that succeeds. The third will-change
    // finds the tab rooted and does not ask for its class again.
    let attempts = 0;
    const lazyRoot = new LazyScreen(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return ReportScreen;
    });
    const lifecycle = new TabLifecycle(
      () => nav,
      () => lazyRoot,
    );
    await expect(lifecycle.willChange(select('report'))).rejects.toThrow('offline');
    // The failed will-change took back both marks, so this did-change does try to deliver, but the
    // stack has no active view to receive it.
    await lifecycle.didChange(select('report'));
    expect(log).toEqual([]);
    await lifecycle.willChange(select('report'));
    await lifecycle.didChange(select('report'));
    await lifecycle.willChange(select('report'));
    expect(log).toEqual(['report root ReportScreen', 'report ionViewWillEnter']);
    expect(attempts).toBe(2);
  });
});
