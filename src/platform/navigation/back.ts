import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** The overlays a back step closes, or (a loading overlay) waits behind; a toast goes by itself. */
const OVERLAYS = new Set(['ION-ACTION-SHEET', 'ION-ALERT', 'ION-MODAL', 'ION-POPOVER', 'ION-LOADING']);

interface Overlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface Tracked {
  /** Its entrance has ended. */
  shown: boolean;
  /** Settles once it has shown or gone. */
  settled: Promise<void>;
  done: () => void;
}

/** The part of the App plugin the back button uses. */
export type BackButtonApp = Pick<AppPlugin, 'addListener' | 'exitApp'>;

export const APP_PLUGIN = new InjectionToken<() => Promise<BackButtonApp>>('APP_PLUGIN', {
  providedIn: 'root',
  // The plugin object answers every property, `then` included: never resolve a promise with it.
  factory: () => () =>
    import('@capacitor/app').then(({ App }) => ({
      addListener: App.addListener.bind<AppPlugin['addListener']>(App),
      exitApp: () => App.exitApp(),
    })),
});

/** How many screens stand above the root of the outlet's shown stack. */
export function stackDepth(outlet: IonRouterOutlet): number {
  let depth = 0;
  while (outlet.canGoBack(depth + 1)) depth++;
  return depth;
}

/**
 * One back step, the same for Android's back button, the browser's Back and the bar's back control:
 * - a press first waits for what is opening (a screen being pushed, an overlay being made or entering),
 *   so it closes that, never the screen under it;
 * - an open viewer or overlay closes before its screen; under a loading overlay the screen stays, as its work leaves it;
 * - else the shown stack pops: the selected tab's, else the root's;
 * - with nothing to pop (a tab's root, the login) back leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly document = inject(DOCUMENT);
  private readonly appPlugin = inject(APP_PLUGIN);
  private readonly openings = new Set<Promise<void>>();
  /** In the order they were made: the last is on top. */
  private readonly overlays = new Map<Overlay, Tracked>();
  private readonly viewers: (() => void)[] = [];
  /** The root outlet first, then the tab shell's. */
  private readonly outlets: IonRouterOutlet[] = [];
  private readonly listeners = new Set<(opened: boolean) => void>();
  private presses: Promise<unknown> = Promise.resolve();

  /** Follows the overlays: controllers add theirs to `appRoot` (ion-app) before their entrance; inline ones tell theirs. */
  install(appRoot: HTMLElement): void {
    const doc = this.document;
    const overlayOf = (target: EventTarget | null) =>
      target instanceof HTMLElement && OVERLAYS.has(target.tagName) ? (target as Overlay) : undefined;
    doc.addEventListener('willPresent', (e) => this.track(overlayOf(e.target)), true);
    doc.addEventListener(
      'didPresent',
      (e) => {
        const tracked = this.overlays.get(overlayOf(e.target)!);
        if (!tracked) return;
        tracked.shown = true;
        tracked.done();
        this.tell(false);
      },
      true,
    );
    for (const name of ['willDismiss', 'didDismiss']) doc.addEventListener(name, (e) => this.forget(overlayOf(e.target)), true);
    // During an entrance Ionic's backdrop takes no touch, and a touch outside the overlay's content is lost:
    // it is taken as the back it was meant as, once the overlay has shown.
    doc.addEventListener(
      'click',
      (e) => {
        const overlay = overlayOf(e.target);
        if (overlay && overlay.tagName !== 'ION-LOADING' && this.overlays.get(overlay)?.shown === false) void this.back();
      },
      true,
    );
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) this.track(overlayOf(node));
        for (const node of record.removedNodes) this.forget(overlayOf(node));
      }
    }).observe(appRoot, { childList: true });
  }

  /** Adds a stack whose top a back step may pop; returns what takes it away again. */
  addOutlet(outlet: IonRouterOutlet): () => void {
    this.outlets.push(outlet);
    return () => this.outlets.splice(this.outlets.indexOf(outlet) >>> 0, 1);
  }

  /** Follows `work` that opens a screen or overlay: a press meanwhile waits for it, then closes what it opened. */
  opening<T>(work: Promise<T>): Promise<T> {
    const held = work.then(
      () => undefined,
      () => undefined,
    );
    this.openings.add(held);
    void held.then(() => {
      this.openings.delete(held);
      this.tell(false);
    });
    this.tell(true);
    return work;
  }

  /** Registers an open full-screen viewer and how to close it; returns what to call once it has closed. */
  viewerOpened(close: () => void): () => void {
    this.viewers.push(close);
    this.tell(false);
    return () => {
      const at = this.viewers.indexOf(close);
      if (at < 0) return;
      this.viewers.splice(at, 1);
      this.tell(false);
    };
  }

  /** Calls `told` on every change of the back steps; `opened` when one starts opening (its step exists from then on). */
  onChange(told: (opened: boolean) => void): void {
    this.listeners.add(told);
  }

  /** Takes one step back; false when there is nothing to go back to. */
  async back(): Promise<boolean> {
    await this.settled();
    const viewer = this.viewers.at(-1);
    if (viewer) {
      viewer();
      return true;
    }
    const overlay = [...this.overlays.keys()].at(-1);
    if (overlay) {
      if (overlay.tagName !== 'ION-LOADING') await overlay.dismiss(undefined, 'backdrop');
      return true;
    }
    for (const outlet of [...this.outlets].reverse()) {
      if (outlet.canGoBack()) return outlet.pop();
    }
    return false;
  }

  /** How many back steps there are before back leaves the app. */
  depth(): number {
    return this.viewers.length + this.overlays.size + this.outlets.reduce((steps, outlet) => steps + stackDepth(outlet), 0);
  }

  /** Settles once nothing is opening. */
  async settled(): Promise<void> {
    for (;;) {
      const waiting = [...this.openings, ...[...this.overlays.values()].filter((o) => !o.shown).map((o) => o.settled)];
      if (!waiting.length) return;
      await Promise.all(waiting);
    }
  }

  /** Android: the back button and back gesture take a step back, and leave the app when there is none. */
  async listenToHardwareBack(): Promise<void> {
    const app = await this.appPlugin();
    await app.addListener('backButton', () => {
      // Presses one after another: a quick second press acts on what the first left.
      this.presses = this.presses
        .then(() => this.back())
        .then((went) => (went ? undefined : app.exitApp()))
        .catch((error: unknown) => console.error('back', error));
    });
  }

  /** Settles once every press so far has been handled. */
  whenIdle(): Promise<void> {
    return this.presses.then(() => undefined);
  }

  private track(overlay: Overlay | undefined): void {
    if (!overlay || this.overlays.has(overlay)) return;
    let done = () => {};
    const settled = new Promise<void>((resolve) => (done = resolve));
    this.overlays.set(overlay, { shown: false, settled, done });
    this.tell(true);
  }

  private forget(overlay: Overlay | undefined): void {
    const tracked = overlay && this.overlays.get(overlay);
    if (!tracked) return;
    this.overlays.delete(overlay);
    tracked.done();
    this.tell(false);
  }

  private tell(opened: boolean): void {
    for (const told of this.listeners) told(opened);
  }
}
