import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BackNavigation, VIEWER_CHANGE } from './back';
import { Moves } from './moves';

/** The events after which the number of back steps may have changed. */
const CHANGES = [
  'ionNavDidChange',
  'ionTabsDidChange',
  'ionActionSheetDidPresent',
  'ionActionSheetDidDismiss',
  'ionAlertDidPresent',
  'ionAlertDidDismiss',
  'ionModalDidPresent',
  'ionModalDidDismiss',
  'ionPopoverDidPresent',
  'ionPopoverDidDismiss',
  VIEWER_CHANGE,
];

/**
 * The installed web app: each back step has a history entry, so the browser's back (Android's back
 * gesture in a standalone window) takes the same step as the native back button, and leaves the app
 * only where the native one would. The entries follow the app: they are added and taken away as
 * screens and overlays come and go.
 */
@Injectable({ providedIn: 'root' })
export class HistoryBack {
  private readonly back = inject(BackNavigation);
  private readonly document = inject(DOCUMENT);
  private readonly moves = inject(Moves);
  /** The app's entries above the page's own. */
  private entries = 0;
  private chain: Promise<unknown> = Promise.resolve();
  /** Set while the app itself moves back through its entries; its popstate is no back press. */
  private ownMove?: () => void;
  /** Back steps the browser has taken whose screens have not closed yet. */
  private pendingSteps = 0;

  install(): void {
    const win = this.document.defaultView;
    if (!win) return;
    // After a reload the page may stand on one of its earlier entries: the app starts locked, so they go.
    this.entries = entryOf(win.history.state);
    win.addEventListener('popstate', (event) => this.onPopState(event));
    // Capturing: ion-nav's and ion-tabs' events do not bubble.
    for (const name of CHANGES) this.document.addEventListener(name, () => this.follow(), true);
    // A screen being opened has its entry at once: a back pressed before it has shown closes it, not the app.
    this.moves.onOpening(() => this.opening());
    this.back.followOverlays();
    this.follow();
  }

  private opening(): void {
    const history = this.document.defaultView!.history;
    if (this.ownMove) {
      // Not while the app steps through its own entries: that move would then land elsewhere.
      this.follow();
      return;
    }
    this.entries++;
    history.pushState({ ...history.state, zvBack: this.entries }, '');
    this.follow();
  }

  private onPopState(event: PopStateEvent): void {
    if (this.ownMove) {
      const done = this.ownMove;
      this.ownMove = undefined;
      done();
      return;
    }
    const at = entryOf(event.state);
    // One popstate is one press: landing further down means the press raced an entry the app was
    // adding (an overlay that had just shown), and it closes only what is on top.
    const steps = Math.min(1, this.entries - at);
    this.entries = at;
    this.pendingSteps += steps;
    this.chain = this.chain
      .then(async () => {
        try {
          for (let i = 0; i < steps; i++) if (!(await this.back.back())) break;
        } finally {
          this.pendingSteps -= steps;
        }
      })
      .then(() => this.reconcile())
      .catch((error: unknown) => console.error('back', error));
  }

  private follow(): void {
    this.chain = this.chain.then(() => this.reconcile()).catch((error: unknown) => console.error('back', error));
  }

  private async reconcile(): Promise<void> {
    const history = this.document.defaultView!.history;
    let wanted = 0;
    for (let round = 0; round < 3; round++) {
      await this.moves.settled();
      // Steps the browser already took, whose closing is queued, have no entry any more.
      wanted = Math.max(0, (await this.back.depth()) - this.pendingSteps);
      // A change started while the steps were counted: count again once it has settled.
      if (!this.moves.busy) break;
    }
    while (this.entries < wanted) {
      this.entries++;
      history.pushState({ ...history.state, zvBack: this.entries }, '');
    }
    if (this.entries > wanted) {
      const steps = wanted - this.entries;
      this.entries = wanted;
      await new Promise<void>((resolve) => {
        this.ownMove = resolve;
        history.go(steps);
      });
    }
  }
}

function entryOf(state: unknown): number {
  const at = (state as { zvBack?: unknown } | null)?.zvBack;
  return typeof at === 'number' && at > 0 ? at : 0;
}
