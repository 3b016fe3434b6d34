/*
 * Checks how the root stack takes over from a first login that stands in ion-app outside the
 * router outlet. A small host component renders that login, `start` mounts the root stack beside
 * it on test routes, and the tests step through the navigation service. They then compare which
 * screens exist, which are visible and how often the spies ran. The screen and event logs are
 * shared arrays, so `start` comes first in each test.
 */
import { LocationStrategy } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, EnvironmentInjector, ViewContainerRef, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { initialize } from '@ionic/core/components';
import { AppNavigation, BackNavigation, MemoryLocation, type RootStack } from '../platform/navigation';
import { TEST_ROUTES, screens, settled, told } from '../testing/navigation';
import { mountRootStack } from './root-stack';

/** The app's own arrangement: a first login standing in ion-app before any router, and the place for the root stack. */
@Component({
  selector: 'zv-test-first-login',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app #app>
    @if (first()) {
      <div class="ion-page zv-first-login"><button type="button">first login</button></div>
    }
    <ng-container #host></ng-container>
  </ion-app>`,
})
class FirstLoginApp {
  readonly first = signal(true);
  readonly host = viewChild.required('host', { read: ViewContainerRef });
  readonly app = viewChild.required<ElementRef<HTMLElement>>('app');
}

function start(load?: (mount: () => RootStack) => Promise<RootStack>) {
  // Emptied in place: an imported binding cannot be reassigned, and entries of an earlier test
  // would spoil the exact list comparisons.
  told.length = 0;
  screens.length = 0;
  initialize({ animated: false, mode: 'md' });
  // No router is provided: the root stack brings its routes, as the app's does.
  TestBed.configureTestingModule({ providers: [{ provide: LocationStrategy, useClass: MemoryLocation }] });
  const fixture = TestBed.createComponent(FirstLoginApp);
  // Renders the template now, since the required queries `host` and `app` throw when read before
  // the first render.
  fixture.autoDetectChanges();
  const view = fixture.componentInstance;
  const back = TestBed.inject(BackNavigation);
  back.install(view.app().nativeElement);
  const gone = vi.fn(() => view.first.set(false));
  // The expectation runs at the moment of the call: a login of the stack already built by then
  // makes it throw.
  const handOver = vi.fn(() => expect(screens).toEqual([]));
  // Nothing is created until a loader calls this, which lets a test see the time before the outlet
  // exists.
  const mount = () => mountRootStack(view.host(), TestBed.inject(EnvironmentInjector), { handOver, gone }, TEST_ROUTES);
  const loads = vi.fn(() => (load ? load(mount) : Promise.resolve(mount())));
  const nav = TestBed.inject(AppNavigation);
  nav.provideRoot(loads);
  const el = fixture.nativeElement as HTMLElement;
  return {
    nav,
    back,
    gone,
    handOver,
    loads,
    firstLogin: () => el.querySelector('.zv-first-login'),
    outlet: () => el.querySelector('ion-router-outlet'),
    // A covered screen stays in `screens` with the class ion-page-hidden: with a PIN change above
    // a login, `screens` holds both and this gives only 'pin'.
    shown: () => screens.filter((s) => !s.el.classList.contains('ion-page-hidden')).map((s) => s.name),
  };
}

describe('the root stack behind the first login', () => {
  let animate: ReturnType<typeof vi.fn>;
  let entranceEnds: () => void;
  beforeEach(() => {
    // The test's DOM plays no animations: the entrance is one that ends when the test says.
    animate = vi.fn(() => ({ finished: new Promise<void>((resolve) => (entranceEnds = resolve)) }));
    // `configurable` is what allows the `delete` after each test.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
    document.body.replaceChildren();
  });

  it('is not made while the first login is the root: a lock there loads nothing', async () => {
    const t = start();
    expect(await t.nav.lock()).toBe(false);
    expect(t.loads).not.toHaveBeenCalled();
    expect(t.outlet()).toBeNull();
    expect(t.firstLogin()).not.toBeNull();
  });

  it('admits into the shell over the first login, which goes once the shell has entered; a lock then gives a login of the stack', async () => {
    const t = start();
    // Not awaited here: the promise stays pending until `entranceEnds` is called, so awaiting it
    // now would hang the test.
    const admitted = t.nav.admit();
    // Also makes sure `entranceEnds` has been assigned, which happens only when `animate` is
    // called.
    await vi.waitFor(() => expect(animate).toHaveBeenCalledTimes(1));
    const home = screens.find((s) => s.name === 'home')!;
    // `mock.instances` holds the `this` of each call, here the element that was animated.
    expect(animate.mock.instances[0]).toBe(home.el);
    expect(animate.mock.calls[0][0]).toEqual([
      { transform: 'translateY(40px)', opacity: 0.01 },
      { transform: 'translateY(0px)', opacity: 1 },
    ]);
    // Until the entrance has ended the first login stands beneath the shell.
    await settled();
    // `settled` has run first, so a `gone` called too early would have shown by now.
    expect(t.gone).not.toHaveBeenCalled();
    entranceEnds();
    expect(await admitted).toBe(true);
    expect(t.gone).toHaveBeenCalledTimes(1);
    await settled();
    expect(t.firstLogin()).toBeNull();
    expect(t.shown()).toEqual(['home']);
    expect(t.back.depth()).toBe(0);

    expect(await t.nav.lock()).toBe(true);
    await settled();
    // Home has left the list altogether, so the lock discards the shell instead of hiding it.
    expect(screens.map((s) => s.name)).toEqual(['login']);
    expect(t.loads).toHaveBeenCalledTimes(1);
    // Still one: only the stack's first step animates through this call, and the lock is its
    // second.
    expect(animate).toHaveBeenCalledTimes(1);
    // Only a login beneath a PIN change carries the first one's state.
    expect(t.handOver).not.toHaveBeenCalled();
  });

  it('pushes a PIN change above a login of the stack, handed the first one’s state before it is made, and shown again by a back step', async () => {
    const t = start();
    expect(await t.nav.push('pin')).toBe(true);
    await settled();
    expect(t.handOver).toHaveBeenCalledTimes(1);
    // Counts only calls that ended without throwing, so it confirms the expectation inside
    // `handOver`.
    expect(t.handOver).toHaveReturned();
    expect(t.firstLogin()).toBeNull();
    expect(t.shown()).toEqual(['pin']);
    expect(screens.map((s) => s.name)).toEqual(['login', 'pin']);
    expect(t.back.depth()).toBe(1);

    // Leaves only the events of the back step to compare.
    told.length = 0;
    expect(await t.back.back()).toBe(true);
    await settled();
    expect(t.shown()).toEqual(['login']);
    expect(told).toEqual(['login will-enter', 'login did-enter', 'pin destroyed']);
    expect(t.back.depth()).toBe(0);
  });

  it('adds no browser history where the app does not follow it (on a phone): only the web’s bridge adds entries', async () => {
    const t = start();
    // Starts from an empty state, so a mark left by an added entry would be seen below.
    history.replaceState(null, '');
    await t.nav.push('pin');
    await settled();
    expect(t.back.depth()).toBe(1);
    // The bridge marks each entry it adds for a back step.
    expect(history.state).toBeNull();
  });

  it('never shows the shell before admission, whatever the first step asks for', async () => {
    const t = start();
    // As the first step, this puts a login in the outlet and only then asks for the path, yet no
    // second screen may appear.
    await t.nav.push(`tabs/home/item`);
    await settled();
    expect(screens.map((s) => s.name)).toEqual(['login']);
  });

  it('tries a load that failed again on the next step, leaving the first login standing meanwhile', async () => {
    // Read at each load, so clearing it later lets the second attempt succeed with the same
    // loader.
    let fail = true;
    const t = start((mount) => (fail ? Promise.reject(new Error('chunk not fetched')) : Promise.resolve(mount())));
    await expect(t.nav.push('pin')).rejects.toThrow('chunk not fetched');
    expect(t.firstLogin()).not.toBeNull();
    expect(t.outlet()).toBeNull();
    fail = false;
    expect(await t.nav.push('pin')).toBe(true);
    await settled();
    expect(t.shown()).toEqual(['pin']);
    // One rejected load and one that succeeded: the failed promise is not kept for the next step.
    expect(t.loads).toHaveBeenCalledTimes(2);
  });
});
