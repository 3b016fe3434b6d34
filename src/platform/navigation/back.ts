import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { AppRoot } from './app-root';
import { Moves, OPENING_WAIT_MS, delay } from './moves';

/** The overlays a back step closes (a loading overlay waits for its work; a toast goes by itself). */
const OVERLAYS = 'ion-action-sheet, ion-alert, ion-modal, ion-popover';
const LOADING = 'ion-loading';

/** Fired on the document when a full-screen viewer opens or closes. */
export const VIEWER_CHANGE = 'zvViewerChange';

/** The part of a stack (a tab's `ion-nav`, the app's root stack) a back step uses. */
interface BackStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
  getLength(): Promise<number>;
}

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  /** Made by a controller (a select's popover, a sheet), as opposed to one written in a template. */
  hasController?: boolean;
  /** Set as its presentation starts. */
  presented?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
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

/**
 * One step back, the same for Android's back button and the browser's back: the viewer or overlay on
 * top closes, else the current stack (the selected tab's, or the app's root stack) pops. At a tab's
 * root or on the login screen there is nothing to go back to, so back leaves the app; it never
 * reaches a screen behind the lock, because the lock replaces the root stack.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly document = inject(DOCUMENT);
  private readonly appPlugin = inject(APP_PLUGIN);
  private readonly appRoot = inject(AppRoot);
  private readonly moves = inject(Moves);
  private readonly viewers: (() => void)[] = [];
  private presses: Promise<unknown> = Promise.resolve();
  /** Overlays between the start of their presentation and its end (or their dismissal). */
  private readonly presenting = new Set<EventTarget>();

  constructor() {
    const doc = this.document;
    doc.addEventListener('willPresent', (e) => e.target && this.presenting.add(e.target), true);
    for (const name of ['didPresent', 'willDismiss', 'didDismiss'])
      doc.addEventListener(name, (e) => e.target && this.presenting.delete(e.target), true);
  }

  /**
   * Follows the opening of something back should close (a viewer loading its code): a press in the
   * meantime waits for it, then closes it.
   */
  opening<T>(work: Promise<T>): Promise<T> {
    return this.moves.track(work, true);
  }

  /**
   * Follows each overlay a control makes (a select's popover, a sheet) from its creation until it has
   * shown or gone, as an opening: its history entry then exists before its entrance, so a second quick
   * press closes the screen under it instead of leaving the app.
   */
  followOverlays(): void {
    // Controllers add their overlays to ion-app, or to the body when there is none.
    const root = this.document.querySelector('ion-app') ?? this.document.body;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          const el = node as OverlayElement;
          if (el instanceof HTMLElement && el.matches(OVERLAYS) && el.hasController === true && el.presented !== true)
            void this.moves.track(shownOrGone(el), true);
        }
    }).observe(root, { childList: true });
  }

  /** Registers an open full-screen viewer and how to close it; returns what to call once it has closed. */
  viewerOpened(close: () => void): () => void {
    this.viewers.push(close);
    this.changed();
    return () => {
      const at = this.viewers.indexOf(close);
      if (at < 0) return;
      this.viewers.splice(at, 1);
      this.changed();
    };
  }

  /** Takes one step back; false when there is nothing to go back to. */
  async back(): Promise<boolean> {
    await this.settled();
    const viewer = this.viewers.at(-1);
    if (viewer) {
      viewer();
      return true;
    }
    // While work runs under a loading overlay, its screen stays: the work ends by leaving it itself.
    if (this.openOverlays(LOADING).length) return true;
    const overlay = this.openOverlays().at(-1);
    if (overlay) {
      await overlay.dismiss(undefined, 'backdrop');
      return true;
    }
    for (const nav of await this.stacks()) {
      if (await nav.canGoBack()) {
        await nav.pop();
        return true;
      }
    }
    return false;
  }

  /** How many back steps there are before back leaves the app. */
  async depth(): Promise<number> {
    let steps = this.viewers.length + this.openOverlays().length;
    for (const nav of await this.stacks()) steps += Math.max(0, (await nav.getLength()) - 1);
    return steps;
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

  /**
   * Waits until nothing is opening: no push or viewer under way, no overlay made but not yet shown
   * or still in its entrance. A press then acts on what opened, never on the screen below it.
   */
  private async settled(): Promise<void> {
    // What the tap started in its own turn (a change detection, an overlay's creation) lands first.
    await delay(0);
    const givenUp = new Set<OverlayElement>();
    for (;;) {
      await this.moves.settled();
      const opening = this.openingOverlays().filter((el) => !givenUp.has(el));
      if (!opening.length) return;
      const late = await Promise.race([Promise.all(opening.map(shownOrGone)).then(() => false), delay(OPENING_WAIT_MS).then(() => true)]);
      if (late) for (const el of opening) givenUp.add(el);
    }
  }

  private openingOverlays(): OverlayElement[] {
    return Array.from(this.document.querySelectorAll<OverlayElement>(`${OVERLAYS}, ${LOADING}`)).filter(
      (el) =>
        el.isConnected &&
        (this.presenting.has(el) || (el.hasController === true && el.presented !== true && el.classList.contains('overlay-hidden'))),
    );
  }

  private changed(): void {
    this.document.dispatchEvent(new CustomEvent(VIEWER_CHANGE));
  }

  private openOverlays(selector = OVERLAYS): OverlayElement[] {
    return Array.from(this.document.querySelectorAll<OverlayElement>(selector)).filter(
      (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
    );
  }

  /** The selected tab's stack first, then the app's root stack (the login screen and what it pushed). */
  private async stacks(): Promise<BackStack[]> {
    const stacks: BackStack[] = [];
    const tabs = this.document.querySelector<HTMLElement & { getSelected(): Promise<string | undefined> }>('ion-tabs');
    if (tabs) {
      const selected = await tabs.getSelected();
      const tab = Array.from(tabs.querySelectorAll<HTMLElement & { tab?: string }>('ion-tab')).find((t) => t.tab === selected);
      const nav = tab?.querySelector<HTMLElement & BackStack>('ion-nav');
      if (nav) stacks.push(nav);
    }
    if (this.appRoot.started) stacks.push(this.appRoot);
    return stacks;
  }
}

/** Settles when `el` has been shown, dismissed or taken out of the page. */
function shownOrGone(el: OverlayElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (!el.isConnected) done();
    });
    if (el.parentNode) observer.observe(el.parentNode, { childList: true });
    for (const name of ['didPresent', 'didDismiss']) el.addEventListener(name, done, { once: true });
    if (!el.isConnected) done();
  });
}
