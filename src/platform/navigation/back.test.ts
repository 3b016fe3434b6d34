/*
 * Drives BackNavigation through a page of plain elements that carry just the properties and
 * methods a back step reads, and checks what one press closes, pops or leaves alone. A test calls
 * `app()` first, which builds the page and sets `rootStack`, and then `handler()`, which provides
 * that stack as AppRoot and registers the button listener. Presses enter through the fake App
 * plugin and are awaited through `whenIdle()`. Results are read from the `views` arrays and the
 * `dismiss` and `exitApp` mocks. The second suite covers openings still under way: a push, an
 * overlay's entrance, a viewer's load.
 */
import { TestBed } from '@angular/core/testing';
import { APP_PLUGIN, BackNavigation, type BackButtonApp } from './back';
import { AppRoot } from './app-root';
import { Moves } from './moves';

/** An `ion-nav` element holding `names`, its root first. */
function nav(...names: string[]) {
  const el: HTMLElement = document.createElement('ion-nav');
  const views = [...names];
  // The methods close over the same `views` array the element exposes, so a test that pushes a
  // name onto it also changes what `canGoBack` and `getLength` answer.
  Object.assign(el, {
    views,
    canGoBack: async () => views.length > 1,
    // From ['home', 'add'] a pop leaves ['home'] and gives true; the next gives false and the root
    // stays.
    pop: async () => (views.length > 1 ? (views.pop(), true) : false),
    getLength: async () => views.length,
  });
  return el as unknown as HTMLElement & { views: string[] };
}

/** The app's root stack of the latest `app()`, standing in for `AppRoot`. */
let rootStack: ReturnType<typeof nav> & { started: boolean };

/** The app's DOM: the root stack, and inside the tab shell one stack per tab. */
function app(root: string[], tabs?: { selected: string; stacks: Record<string, string[]> }) {
  document.body.replaceChildren();
  const ionApp = document.createElement('ion-app');
  const rootNav = nav(...root);
  // Object.assign returns the element itself, so `rootStack` and `dom.rootNav` are one object.
  // BackNavigation leaves the root stack out of its search unless `started` is true.
  rootStack = Object.assign(rootNav, { started: true });
  ionApp.append(rootNav);
  const stacks: Record<string, HTMLElement & { views: string[] }> = {};
  if (tabs) {
    // BackNavigation compares this answer with each tab's `tab` property, so the selected name has
    // to be a key of `stacks`, or no tab stack is found.
    const ionTabs = Object.assign(document.createElement('ion-tabs'), { getSelected: async () => tabs.selected });
    for (const [name, views] of Object.entries(tabs.stacks)) {
      const tab = Object.assign(document.createElement('ion-tab'), { tab: name });
      stacks[name] = nav(...views);
      tab.append(stacks[name]);
      ionTabs.append(tab);
    }
    rootNav.append(ionTabs);
  }
  document.body.append(ionApp);
  return { rootNav, stacks, ionTabs: tabs, ionApp };
}

/** An Ionic overlay presented in the app. */
function overlay(tag: string) {
  // A positive index and no `overlay-hidden` class make BackNavigation count the element as open.
  // Every overlay here has index 1, so the one on top is simply the last in document order.
  const el = Object.assign(document.createElement(tag), {
    overlayIndex: 1,
    dismiss: vi.fn(async () => {
      // The element stays in the page; the class alone takes it out of the open overlays, which
      // lets the next press reach the one below.
      el.classList.add('overlay-hidden');
      return true;
    }),
  });
  document.querySelector('ion-app')!.append(el);
  return el;
}

/** The App plugin's back button as Android delivers it, and its exit. */
function androidApp() {
  let press: (() => void) | undefined;
  const plugin: BackButtonApp = {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      if (event === 'backButton') press = listener;
      return { remove: async () => undefined };
    }),
    exitApp: vi.fn(async () => undefined),
  };
  return { plugin, press: () => press!() };
}

/**
 * Needs `app()` to have run, since `rootStack` is read here. Overlay events must be sent after
 * this, because the BackNavigation constructor is what starts listening for them.
 */
async function handler() {
  const android = androidApp();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_PLUGIN, useValue: async () => android.plugin },
      { provide: AppRoot, useValue: rootStack },
    ],
  });
  const back = TestBed.inject(BackNavigation);
  await back.listenToHardwareBack();
  /** One press, settled. */
  const press = async () => {
    android.press();
    // The listener only adds to the chain of presses, so the wait has to be asked for after the
    // press to include it.
    await back.whenIdle();
  };
  return { back, press, exitApp: android.plugin.exitApp as ReturnType<typeof vi.fn> };
}

describe('the Android back button', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    { case: 'the login screen', root: ['login'], tabs: undefined },
    { case: "a tab's root", root: ['tabs'], tabs: { selected: 'report', stacks: { home: ['home', 'add'], report: ['report'] } } },
  ])('leaves the app from $case', async ({ root, tabs }) => {
    const dom = app(root, tabs);
    const { press, exitApp } = await handler();
    await press();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // nothing was popped, the other tab's stack included
    expect(dom.rootNav.views).toEqual(root);
    if (tabs) expect(dom.stacks['home'].views).toEqual(['home', 'add']);
  });

  // The first press takes 'detail', the second 'lmreport'. At the third, the tab's stack and the
  // root stack hold one screen each, so back() gives false and the app exits.
  it("pops the selected tab's stack one screen a press, then leaves", async () => {
    const dom = app(['tabs'], { selected: 'report', stacks: { home: ['home', 'add'], report: ['report', 'lmreport', 'detail'] } });
    const { press, exitApp } = await handler();
    await press();
    expect(dom.stacks['report'].views).toEqual(['report', 'lmreport']);
    await press();
    expect(dom.stacks['report'].views).toEqual(['report']);
    expect(exitApp).not.toHaveBeenCalled();
    await press();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(dom.stacks['home'].views).toEqual(['home', 'add']);
    // the shell stays the root stack's only screen: back never reaches the login behind it
    expect(dom.rootNav.views).toEqual(['tabs']);
  });

  // With no ion-tabs in the page, the root stack is the only one searched.
  it('pops a screen the login pushed, back to the login', async () => {
    const dom = app(['login', 'change-pin']);
    const { press, exitApp } = await handler();
    await press();
    expect(dom.rootNav.views).toEqual(['login']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes the viewer, then the overlay on top, before any screen pops', async () => {
    const dom = app(['tabs'], { selected: 'home', stacks: { home: ['home', 'detail'] } });
    const { back, press, exitApp } = await handler();
    const sheet = overlay('ion-action-sheet');
    const picker = overlay('ion-modal');
    const closeViewer = vi.fn();
    const closed = back.viewerOpened(closeViewer);
    // a toast is not closed by back
    overlay('ion-toast');
    // One viewer, two overlays and one screen above 'home' make 4; the toast and the root stack's
    // single screen add nothing.
    expect(await back.depth()).toBe(4);

    await press();
    expect(closeViewer).toHaveBeenCalledTimes(1);
    // The mock does not unregister the viewer; without this call the next press would go to
    // `closeViewer` again.
    closed(); // the viewer reports its end
    await press();
    expect(picker.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(sheet.dismiss).not.toHaveBeenCalled();
    await press();
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
    expect(dom.stacks['home'].views).toEqual(['home', 'detail']);
    await press();
    expect(dom.stacks['home'].views).toEqual(['home']);
    expect(await back.depth()).toBe(0);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves the screen alone while work runs under a loading overlay', async () => {
    const dom = app(['tabs'], { selected: 'home', stacks: { home: ['home', 'detail', 'edit'] } });
    const { press, exitApp } = await handler();
    const loading = overlay('ion-loading');
    await press();
    // the save's own pop would otherwise take a second screen with it
    expect(dom.stacks['home'].views).toEqual(['home', 'detail', 'edit']);
    expect(loading.dismiss).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    loading.classList.add('overlay-hidden');
    await press();
    expect(dom.stacks['home'].views).toEqual(['home', 'detail']);
  });

  it('handles quick presses one after another', async () => {
    const dom = app(['tabs'], { selected: 'info', stacks: { info: ['info', 'about', 'guide'] } });
    const { back, exitApp } = await handler();
    // The provided function returns the same plugin object each time, so its mock still holds the
    // registered listener. Calling that directly queues three presses without waiting in between:
    // 'guide' goes, then 'about', then the app exits.
    const android = TestBed.inject(APP_PLUGIN)();
    const listener = vi.mocked((await android).addListener).mock.calls[0][1] as () => void;
    listener();
    listener();
    listener();
    await back.whenIdle();
    expect(dom.stacks['info'].views).toEqual(['info']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('a back press while something is still opening', () => {
  afterEach(() => document.body.replaceChildren());

  it('waits for a push under way and closes the pushed screen, instead of leaving the app', async () => {
    const dom = app(['tabs'], { selected: 'home', stacks: { home: ['home'] } });
    const { press, exitApp } = await handler();
    const moves = TestBed.inject(Moves);
    let finish!: () => void;
    // the push lands once its screen is made (its code loaded, say)
    const push = new Promise<void>((resolve) => (finish = resolve)).then(() => dom.stacks['home'].views.push('add'));
    void moves.track(push, true);
    // Not awaited yet: the press waits for the push, and the timer that lets the push land is set
    // only on the next line.
    const pressed = press();
    setTimeout(finish, 20);
    await pressed;
    expect(exitApp).not.toHaveBeenCalled();
    expect(dom.stacks['home'].views).toEqual(['home']);
  });

  // The first case is recognised by its controller flag, `presented` being false and the hidden
  // class; the second by the `willPresent` event, as `presented` is already true.
  it.each([
    { case: 'made by its control but not yet presented', presenting: false },
    { case: 'in its entrance', presenting: true },
  ])('closes an overlay $case, and leaves its screen', async ({ presenting }) => {
    const dom = app(['tabs'], { selected: 'home', stacks: { home: ['home', 'add'] } });
    const { press } = await handler();
    const popover = overlay('ion-popover');
    popover.classList.add('overlay-hidden');
    Object.assign(popover, { hasController: true, presented: false });
    if (presenting) {
      Object.assign(popover, { presented: true });
      popover.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
    }
    const pressed = press();
    setTimeout(() => {
      // The class must be gone once `didPresent` ends the wait, because back() then looks only for
      // overlays without it and would otherwise pop 'add'.
      popover.classList.remove('overlay-hidden');
      Object.assign(popover, { presented: true });
      popover.dispatchEvent(new CustomEvent('didPresent', { bubbles: true }));
    }, 20);
    await pressed;
    expect(popover.dismiss).toHaveBeenCalledTimes(1);
    expect(dom.stacks['home'].views).toEqual(['home', 'add']);
  });

  it.each([
    { case: 'made by its control is an opening from its creation until it has shown', controller: true, opens: 1 },
    { case: 'written in a template is not followed before it presents', controller: false, opens: 0 },
  ])('an overlay $case', async ({ controller, opens }) => {
    app(['tabs'], { selected: 'home', stacks: { home: ['home', 'add'] } });
    const { back } = await handler();
    const moves = TestBed.inject(Moves);
    const told = vi.fn();
    moves.onOpening(told);
    // The observer watches only direct children of the ion-app present at this moment, so the page
    // has to be built before and the popover added after.
    back.followOverlays();
    // as a controller adds it: hidden, not yet presented
    const popover = Object.assign(document.createElement('ion-popover'), { hasController: controller, presented: false });
    popover.classList.add('overlay-hidden');
    document.querySelector('ion-app')!.append(popover);
    // Mutation observers report in a microtask, so one awaited turn is enough for the added
    // popover to be seen.
    await Promise.resolve();
    expect(told).toHaveBeenCalledTimes(opens);
    expect(moves.busy).toBe(opens > 0);
    popover.dispatchEvent(new CustomEvent('didPresent'));
    await moves.settled();
    expect(moves.busy).toBe(false);
    // a toast is no step back, whoever made it
    document.querySelector('ion-app')!.append(Object.assign(document.createElement('ion-toast'), { hasController: true }));
    await Promise.resolve();
    expect(told).toHaveBeenCalledTimes(opens);
  });

  it('closes a viewer whose code was still loading when back was pressed', async () => {
    const dom = app(['tabs'], { selected: 'home', stacks: { home: ['home', 'detail'] } });
    const { back, press } = await handler();
    const close = vi.fn();
    // The viewer registers itself only when the load ends, after the press has begun. A press that
    // did not wait would find no viewer and pop 'detail'.
    const loaded = new Promise<void>((resolve) => setTimeout(resolve, 20)).then(() => void back.viewerOpened(close));
    void back.opening(loaded);
    await press();
    expect(close).toHaveBeenCalledTimes(1);
    expect(dom.stacks['home'].views).toEqual(['home', 'detail']);
  });
});
