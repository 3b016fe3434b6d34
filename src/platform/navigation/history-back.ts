import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BackNavigation } from './back';

/**
 * The web's bridge to the browser's history: each back step has an entry above the page's own, so the
 * browser's Back (Android's back gesture in an installed app) takes the same step as the native back
 * button, and leaves the app only where that one would. One popstate is one press, one step; entries
 * are added as screens and overlays start opening and taken away as they go.
 */
@Injectable({ providedIn: 'root' })
export class HistoryBack {
  private readonly back = inject(BackNavigation);
  private readonly document = inject(DOCUMENT);
  /** The app's entries above the page's own. */
  private entries = 0;
  private chain: Promise<unknown> = Promise.resolve();
  /** Set while the app itself moves back through its entries: that popstate is no press. */
  private ownMove?: () => void;
  /** Only the web's app follows the browser's history. */
  private installed = false;
  /** Presses taken by the browser whose steps have not been taken yet. */
  private pendingSteps = 0;

  install(): void {
    this.installed = true;
    const win = this.document.defaultView!;
    // After a reload the page may stand on one of its earlier entries: the app starts locked, so they go.
    this.entries = entryOf(win.history.state);
    win.addEventListener('popstate', (event) => this.onPopState(event));
    // An entry from the moment something starts opening: a press before it has shown closes it, not the app.
    this.back.onChange((opened) => (opened ? this.opened() : this.follow()));
    this.follow();
  }

  private opened(): void {
    // Not while the app steps through its own entries: that move would then land elsewhere.
    if (!this.ownMove) {
      this.entries++;
      history.pushState({ ...history.state, zvBack: this.entries }, '');
    }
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
    // Landing further down than one entry (the browser's history menu) is still one press.
    const steps = Math.min(1, this.entries - at);
    this.entries = at;
    this.pendingSteps += steps;
    this.chain = this.chain
      .then(async () => {
        try {
          if (steps) await this.back.back();
        } finally {
          this.pendingSteps -= steps;
        }
      })
      .then(() => this.reconcile())
      .catch((error: unknown) => console.error('back', error));
  }

  /** A navigation has ended: the entries follow the back steps it left. */
  follow(): void {
    if (!this.installed) return;
    this.chain = this.chain.then(() => this.reconcile()).catch((error: unknown) => console.error('back', error));
  }

  /** Once nothing is opening, as many entries as there are back steps. */
  private async reconcile(): Promise<void> {
    await this.back.settled();
    const wanted = Math.max(0, this.back.depth() - this.pendingSteps);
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
