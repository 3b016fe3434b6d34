/*
 * Checks what one press of the hardware back button closes, and that presses wait for things still
 * opening. Outlets, overlays and the app plugin are plain doubles, joined to a real BackNavigation
 * by the set-up, which also captures the listener the plugin would call. Tests press through that
 * listener, wait until the navigation is idle, then look at the screens left, the dismissals and
 * whether the app was left.
 */
import { TestBed } from '@angular/core/testing';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { APP_PLUGIN, type BackButtonApp } from '../app-plugin';
import { BackNavigation } from './back';

/** A router outlet's stack as the back step sees it: its shown stack's screens, the root first. */
function outlet(...views: string[]) {
  const stack = {
    views,
    // True with more than `deep` screens: a lone root gives 1 > 1, so false, and two screens give
    // true.
    canGoBack: (deep = 1) => stack.views.length > deep,
    pop: vi.fn(async () => {
      // The root is never popped, so a press too many shows as a refused pop and not as an empty
      // stack.
      if (stack.views.length < 2) return false;
      stack.views.pop();
      return true;
    }),
  };
  return stack;
}

/** An overlay as Ionic makes one: added to ion-app, then its entrance told by events. */
function overlay(app: HTMLElement, tag: string) {
  const el = document.createElement(tag) as HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  el.dismiss = vi.fn(async () => {
    // Sent while the element is still in the page, since once removed its event would no longer
    // bubble up to the app element.
    el.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true }));
    el.remove();
    return true;
  });
  // Adding and presenting are separate steps so that a test can press between them.
  app.append(el);
  const present = () => {
    el.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
    el.dispatchEvent(new CustomEvent('didPresent', { bubbles: true }));
  };
  return { el, present };
}

/**
 * A timer task runs after the pending promise callbacks, so whatever a press could do without
 * further waiting has been done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

async function setUp(...outlets: ReturnType<typeof outlet>[]) {
  let press: (() => void) | undefined;
  const plugin: BackButtonApp = {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      if (event === 'backButton') press = listener;
      return { remove: async () => undefined };
    }),
    exitApp: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({ providers: [{ provide: APP_PLUGIN, useValue: async () => plugin }] });
  const app = document.body.appendChild(document.createElement('ion-app'));
  const back = TestBed.inject(BackNavigation);
  back.install(app);
  // The outlets go in as the tests list them: the root stack first, then the shown tab's.
  for (const o of outlets) back.addOutlet(o as unknown as IonRouterOutlet);
  // Awaited because `press` is set only when the listener is registered; a tap before that would
  // call undefined.
  await back.listenToHardwareBack();
  return {
    app,
    back,
    exitApp: vi.mocked(plugin.exitApp),
    /** Presses without waiting. */
    tap: () => press!(),
    /** One press, handled. */
    press: async () => {
      // The listener returns nothing to wait for, so the end of the handling is learned from the
      // navigation itself.
      press!();
      await back.whenIdle();
    },
  };
}

describe('the Android back button', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    { case: 'the login screen', stacks: [['login']] },
    { case: "a tab's root", stacks: [['tabs'], ['report']] },
  ])('leaves the app from $case and pops nothing', async ({ stacks }) => {
    // The rest parameter gives each outlet an array of its own, so a wrong pop would not also
    // change the `stacks` it is compared with.
    const outlets = stacks.map((views) => outlet(...views));
    const { press, exitApp } = await setUp(...outlets);
    await press();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(outlets.map((o) => o.views)).toEqual(stacks);
  });

  it("pops the shown tab's stack one screen a press, never the root stack's shell, then leaves", async () => {
    const root = outlet('tabs');
    const tabs = outlet('report', 'lmreport', 'detail');
    const { press, exitApp, back } = await setUp(root, tabs);
    // Of the tab's three screens two stand above its root, and the shell alone on the root stack
    // adds nothing.
    expect(back.depth()).toBe(2);
    await press();
    expect(tabs.views).toEqual(['report', 'lmreport']);
    await press();
    expect(tabs.views).toEqual(['report']);
    expect(exitApp).not.toHaveBeenCalled();
    await press();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(root.views).toEqual(['tabs']);
  });

  it('closes the viewer, then the overlay on top, before any screen pops; a toast is no step', async () => {
    const tabs = outlet('home', 'detail');
    const { app, back, press, exitApp } = await setUp(outlet('tabs'), tabs);
    const sheet = overlay(app, 'ion-action-sheet');
    sheet.present();
    const picker = overlay(app, 'ion-modal');
    picker.present();
    overlay(app, 'ion-toast').present();
    const closeViewer = vi.fn();
    const closed = back.viewerOpened(closeViewer);
    // The viewer, the picker, the sheet and the one screen above home make 4; the toast isn't
    // counted.
    expect(back.depth()).toBe(4);

    await press();
    expect(closeViewer).toHaveBeenCalledTimes(1);
    // `closeViewer` is a bare mock that closes nothing, so the test reports the closing through
    // the callback it got when the viewer opened.
    closed();
    await press();
    expect(picker.el.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(sheet.el.dismiss).not.toHaveBeenCalled();
    await press();
    expect(sheet.el.dismiss).toHaveBeenCalledTimes(1);
    expect(tabs.views).toEqual(['home', 'detail']);
    await press();
    expect(tabs.views).toEqual(['home']);
    expect(back.depth()).toBe(0);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves the screen alone while work runs under a loading overlay', async () => {
    const tabs = outlet('home', 'detail', 'edit');
    const { app, press, exitApp } = await setUp(outlet('tabs'), tabs);
    const loading = overlay(app, 'ion-loading');
    loading.present();
    await press();
    // the save's own pop would otherwise take a second screen with it
    expect(tabs.views).toEqual(['home', 'detail', 'edit']);
    expect(loading.el.dismiss).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    // Taken out without a dismiss event; its absence alone must let the next press reach the
    // screens again.
    loading.el.remove();
    await press();
    expect(tabs.views).toEqual(['home', 'detail']);
  });

  it('takes quick presses one after another, each on what the one before left', async () => {
    const tabs = outlet('info', 'about', 'guide');
    const { back, tap, exitApp } = await setUp(outlet('tabs'), tabs);
    // Three taps with no wait between them: the first takes guide, the second about, and the third
    // finds only the root and leaves the app.
    tap();
    tap();
    tap();
    await back.whenIdle();
    expect(tabs.views).toEqual(['info']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('a back press while something is still opening', () => {
  afterEach(() => document.body.replaceChildren());

  it('waits for a screen being pushed and closes it, instead of leaving the app', async () => {
    const tabs = outlet('home');
    const { back, tap, exitApp } = await setUp(outlet('tabs'), tabs);
    let arrive!: () => void;
    // The promise handed over includes the push itself, so the waiting press finds two screens and
    // pops the new one. Judged at the moment of the tap, home would be a lone root and the app
    // would be left.
    void back.opening(new Promise<void>((resolve) => (arrive = resolve)).then(() => tabs.views.push('add')));
    tap();
    await settle();
    expect(exitApp).not.toHaveBeenCalled();
    arrive();
    await back.whenIdle();
    expect(tabs.views).toEqual(['home']);
    expect(tabs.pop).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'made but not yet entering', present: false },
    { case: 'in its entrance', present: true },
  ])('closes an overlay $case once it has shown, and not the screen under it', async ({ present }) => {
    const tabs = outlet('home', 'add');
    const { app, back, tap } = await setUp(outlet('tabs'), tabs);
    const popover = overlay(app, 'ion-popover');
    await settle(); // the page notes the new overlay, as it would before any later press
    // Only the start of the entrance is sent here; `present()` would report its end at once and
    // leave nothing to wait for.
    if (present) popover.el.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
    tap();
    await settle();
    expect(popover.el.dismiss).not.toHaveBeenCalled();
    // The end of the entrance is what releases the waiting press, in both cases.
    popover.el.dispatchEvent(new CustomEvent('didPresent', { bubbles: true }));
    await back.whenIdle();
    expect(popover.el.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(tabs.views).toEqual(['home', 'add']);
  });

  it('no longer waits for an overlay taken out before it showed', async () => {
    const tabs = outlet('home', 'add');
    const { app, back, tap } = await setUp(outlet('tabs'), tabs);
    const popover = overlay(app, 'ion-popover');
    await settle();
    tap();
    // Neither a shown nor a dismissed event ever comes from this overlay, so the press must notice
    // the removal; it then goes to the screen below.
    popover.el.remove();
    await back.whenIdle();
    expect(tabs.views).toEqual(['home']);
  });

  it('closes a viewer whose code was still loading when back was pressed', async () => {
    const { back, tap } = await setUp(outlet('tabs'), outlet('home', 'detail'));
    const close = vi.fn();
    let loaded!: () => void;
    // The viewer registers itself only after its code has loaded, within the promise being waited
    // for, so the earlier tap still finds it and closes it once.
    void back.opening(new Promise<void>((resolve) => (loaded = resolve)).then(() => back.viewerOpened(close)));
    tap();
    await settle();
    loaded();
    await back.whenIdle();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
