import { Component, ViewContainerRef, inject, input, viewChild, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppRoot, LazyScreen, NavParams, Stack, injectStack, type OwnStack } from './index';

const log: string[] = [];
let made = 0;

/** A screen that records what its stack delivers, and can reach its stack. */
abstract class Recorder {
  /**
   * Both screen classes draw from one counter, so right after a screen is created `made` is that
   * screen's id.
   */
  readonly id = ++made;
  /**
   * Resolves because `AppRoot.create` gives each screen an injector that provides `OwnStack`; it
   * has to run while the screen is being constructed.
   */
  readonly stack = injectStack();
  abstract readonly name: string;
  ionViewWillEnter(): void {
    log.push(`${this.name}#${this.id} will-enter`);
  }
  ionViewDidEnter(): void {
    log.push(`${this.name}#${this.id} did-enter`);
  }
}

@Component({ selector: 'zv-first', template: '<p>first</p>' })
class First extends Recorder {
  readonly name = 'first';
}

/**
 * The schema lets the template hold `ion-` elements that no imported component declares.
 */
@Component({
  selector: 'zv-second',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-header><ion-back-button></ion-back-button></ion-header><p>{{ navParams()?.get("key") }}</p>',
})
class Second extends Recorder {
  readonly name = 'second';
  /**
   * Stays undefined when a push hands over no inputs, hence the `?.` in the template.
   */
  readonly navParams = input<NavParams>();
}

@Component({ selector: 'zv-host', template: '<ng-container #stack></ng-container>' })
class Host {
  readonly vcr = viewChild.required('stack', { read: ViewContainerRef });
  readonly root = inject(AppRoot);
}

async function start() {
  log.length = 0;
  const providersLoaded = vi.fn(async () => []);
  const fixture = TestBed.createComponent(Host);
  // The required view query can be read only after this first pass; `host.vcr()` would throw
  // before it.
  fixture.detectChanges();
  const host = fixture.componentInstance;
  host.root.attach(host.vcr(), First, providersLoaded);
  const el = fixture.nativeElement as HTMLElement;
  // Queries afresh on each call; the result runs in document order, from the bottom screen to the
  // top one.
  const screens = () => [...el.querySelectorAll('zv-first, zv-second')] as HTMLElement[];
  return { root: host.root, el, screens, providersLoaded };
}

describe("the app's root stack", () => {
  it('shows its first screen at once and delivers will-enter, then did-enter', async () => {
    const t = await start();
    expect(t.screens().map((s) => s.localName)).toEqual(['zv-first']);
    expect(t.screens()[0].classList).toContain('ion-page');
    expect(log).toEqual(['first#' + made + ' will-enter', 'first#' + made + ' did-enter']);
    // The first screen is created in the root environment, so the shell providers are not asked
    // for until a later screen needs them.
    expect(t.providersLoaded).not.toHaveBeenCalled();
  });

  it('a pushed screen covers the same first screen; its back control pops it and the first screen is entered again', async () => {
    const t = await start();
    const first = t.screens()[0];
    // Calls the root directly, so the record is wrapped here as `Stack.push` would wrap it.
    await t.root.push(Second, { navParams: new NavParams({ key: 'value' }) });
    expect(t.providersLoaded).toHaveBeenCalledTimes(1);
    const [below, top] = t.screens();
    expect(below).toBe(first);
    expect(below.classList).toContain('ion-page-hidden');
    expect(top.classList).toContain('can-go-back');
    TestBed.tick();
    expect(top.textContent).toContain('value');

    log.length = 0;
    // The listener sits on the screen's own element, so the click has to bubble up from the back
    // control.
    top.querySelector('ion-back-button')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The click handler drops the promise of its pop, so the DOM is polled. Destroying the top
    // screen and sending did-enter happen in one synchronous stretch, so the log is complete once
    // the screen is gone.
    await vi.waitFor(() => expect(t.screens()).toEqual([first]));
    expect(first.classList).not.toContain('ion-page-hidden');
    expect(log.map((l) => l.replace(/#\d+/, ''))).toEqual(['first will-enter', 'first did-enter']);
  });

  it('runs its operations in the order issued: a pop issued during a push removes the pushed screen', async () => {
    const t = await start();
    const pushed = t.root.push(Second);
    // Issued with one screen showing, yet the length is checked only when its turn comes: by then
    // there are two, so it pops and gives true. The last pop finds one screen and gives false.
    const popped = t.root.pop();
    expect(await pushed).toBe(true);
    expect(await popped).toBe(true);
    expect(t.screens().map((s) => s.localName)).toEqual(['zv-first']);
    expect(await t.root.pop()).toBe(false);
  });

  it('replacing the root discards every screen on it; the next root is a new instance', async () => {
    const t = await start();
    await t.root.push(Second);
    const before = made;
    await t.root.setRoot(First);
    expect(t.screens().map((s) => s.localName)).toEqual(['zv-first']);
    // One more instance means that the covered first screen was not reused, although it has the
    // same class.
    expect(made).toBe(before + 1);
    expect(log.at(-1)).toBe(`first#${made} did-enter`);
  });
});

describe('returning to the app start', () => {
  const own = () => ({ setRoot: vi.fn(async () => true) }) as unknown as OwnStack & { setRoot: ReturnType<typeof vi.fn> };

  it("sets the screen MyApp registered as the root of the app stack, not of the screen's own stack", async () => {
    const t = await start();
    await t.root.push(Second);
    const tab = own();
    expect(await new Stack(tab, t.root).toAppStart()).toBe(true);
    expect(tab.setRoot).not.toHaveBeenCalled();
    expect(t.screens().map((s) => s.localName)).toEqual(['zv-first']);
    expect(log.at(-1)).toBe(`first#${made} did-enter`);
  });

  it('does nothing before MyApp has registered', async () => {
    const tab = own();
    // With no first screen named, `toAppStart` answers false before `setAppRoot` could fall back
    // to the screen's own stack.
    expect(await new Stack(tab, TestBed.inject(AppRoot)).toAppStart()).toBe(false);
    expect(tab.setRoot).not.toHaveBeenCalled();
  });
});

describe('a push through a screen', () => {
  class Pushed {}
  /** A tab's stack that records the operations it receives. */
  function recordingStack() {
    const ops: string[] = [];
    const own = {
      push: vi.fn(async (c: { name: string }) => (ops.push(`push ${c.name}`), true)),
      pop: vi.fn(async () => (ops.push('pop'), true)),
      popToRoot: vi.fn(async () => (ops.push('popToRoot'), true)),
      setRoot: vi.fn(async () => (ops.push('setRoot'), true)),
    } as unknown as OwnStack;
    return { ops, stack: new Stack(own, TestBed.inject(AppRoot)) };
  }

  it('loads a lazy screen once, and what is issued while it loads reaches the stack after it', async () => {
    const { ops, stack } = recordingStack();
    let loads = 0;
    const screen = new LazyScreen(async () => (loads++, Pushed));
    const pushed = stack.push(screen, { key: 'value' });
    const popped = stack.pop();
    const again = stack.push(screen);
    const home = stack.popToRoot();
    expect(await Promise.all([pushed, popped, again, home])).toEqual([true, true, true, true]);
    expect(ops).toEqual(['push Pushed', 'pop', 'push Pushed', 'popToRoot']);
    expect(loads).toBe(1);
  });

  it('fails when the code cannot be fetched, pushes nothing, and fetches again on the next tap', async () => {
    const { ops, stack } = recordingStack();
    let loads = 0;
    const screen = new LazyScreen(async () => {
      // Only the first call rejects. `LazyScreen` then drops its stored promise, so the next
      // `load()` runs this loader again and gets the class.
      if (++loads === 1) throw new Error('offline');
      return Pushed;
    });
    await expect(stack.push(screen)).rejects.toThrow('offline');
    expect(await stack.pop()).toBe(true);
    expect(await stack.push(screen)).toBe(true);
    expect(ops).toEqual(['pop', 'push Pushed']);
  });
});
