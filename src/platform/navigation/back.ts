import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { APP_PLUGIN } from '../app-plugin';

/** The overlays a back step closes, or (a loading overlay) waits behind; a toast goes by itself. */
const OVERLAYS = new Set(['ION-ACTION-SHEET', 'ION-ALERT', 'ION-MODAL', 'ION-POPOVER', 'ION-LOADING']);
type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };
const overlayOf = (target: EventTarget | null) =>
  target instanceof HTMLElement && OVERLAYS.has(target.tagName) ? (target as Overlay) : undefined;

/** How many screens stand above the root of the outlet's shown stack. */
export function stackDepth(outlet: IonRouterOutlet): number {
  let depth = 0;
  while (outlet.canGoBack(depth + 1)) depth++;
  return depth;
}

/**
 * One back step, the same for Android's back button, the browser's Back and the bar's back control:
 * - a press first waits for what is opening (a screen being pushed, an overlay being made or entering), and closes that;
 * - an open viewer or overlay closes before its screen; under a loading overlay the screen stays, as its work leaves it;
 * - else the shown stack pops (the selected tab's, else the root's); with nothing to pop, back leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly document = inject(DOCUMENT);
  private readonly appPlugin = inject(APP_PLUGIN);
  private readonly openings = new Set<Promise<void>>();
  /** Each overlay from its creation until it goes, in order (the last on top), and whether its entrance has ended. */
  private readonly overlays = new Map<Overlay, boolean>();
  private readonly entering = new Map<Overlay, () => void>();
  private readonly viewers: (() => void)[] = [];
  /** The root outlet first, then the tab shell's. */
  private readonly outlets: IonRouterOutlet[] = [];
  private readonly listeners: ((opened: boolean) => void)[] = [];
  private presses: Promise<unknown> = Promise.resolve();

  /** Follows the overlays: controllers add theirs to `appRoot` (ion-app) before their entrance; inline ones tell it. */
  install(appRoot: HTMLElement): void {
    const on = (name: string, handle: (overlay: Overlay) => void) =>
      this.document.addEventListener(name, (e) => overlayOf(e.target) && handle(overlayOf(e.target)!), true);
    on('willPresent', (overlay) => this.track(overlay));
    on('didPresent', (overlay) => {
      if (!this.overlays.has(overlay)) return;
      this.overlays.set(overlay, true);
      this.entering.get(overlay)?.();
    });
    on('willDismiss', (overlay) => this.forget(overlay));
    on('didDismiss', (overlay) => this.forget(overlay));
    // During an entrance Ionic's backdrop takes no touch, and one outside the overlay's content would be lost:
    // it is taken as the back it was meant as, once the overlay has shown.
    on('click', (overlay) => overlay.tagName !== 'ION-LOADING' && this.overlays.get(overlay) === false && void this.back());
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => this.track(overlayOf(node)));
        record.removedNodes.forEach((node) => this.forget(overlayOf(node)));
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
    // Only its end is waited for: the caller has its outcome.
    const held = work.then(
      () => undefined,
      () => undefined,
    );
    this.openings.add(held);
    void held.then(() => this.openings.delete(held) && this.tell(false));
    this.tell(true);
    return work;
  }

  /** Registers an open full-screen viewer and how to close it; returns what to call once it has closed. */
  viewerOpened(close: () => void): () => void {
    this.viewers.push(close);
    this.tell(false);
    return () => this.viewers.includes(close) && (this.viewers.splice(this.viewers.indexOf(close), 1), this.tell(false));
  }

  /** Calls `told` on every change of the back steps; `opened` as one starts opening (its step exists from then on). */
  onChange(told: (opened: boolean) => void): void {
    this.listeners.push(told);
  }

  /** Takes one step back; false when there is nothing to go back to. */
  async back(): Promise<boolean> {
    await this.settled();
    const viewer = this.viewers.at(-1);
    const overlay = [...this.overlays.keys()].at(-1);
    if (viewer) viewer();
    else if (overlay) await (overlay.tagName === 'ION-LOADING' || overlay.dismiss(undefined, 'backdrop'));
    else
      return (
        [...this.outlets]
          .reverse()
          .find((outlet) => outlet.canGoBack())
          ?.pop() ?? false
      );
    return true;
  }

  /** How many back steps there are before back leaves the app. */
  depth(): number {
    return this.viewers.length + this.overlays.size + this.outlets.reduce((steps, outlet) => steps + stackDepth(outlet), 0);
  }

  /** Settles once nothing is opening. */
  async settled(): Promise<void> {
    while (this.openings.size) await Promise.all(this.openings);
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
    this.overlays.set(overlay, false);
    void this.opening(new Promise<void>((resolve) => this.entering.set(overlay, resolve)));
  }

  private forget(overlay: Overlay | undefined): void {
    if (!overlay || !this.overlays.delete(overlay)) return;
    this.entering.get(overlay)?.();
    this.entering.delete(overlay);
    this.tell(false);
  }

  private tell(opened: boolean): void {
    for (const told of this.listeners) told(opened);
  }
}
