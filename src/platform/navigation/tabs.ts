import type { Type } from '@angular/core';
import { LazyScreen, afterNextPaint, screenClass, type ScreenType } from './lazy-screen';

/** The part of a tab's `ion-nav` element the life-cycle needs. */
export interface TabNav {
  setRoot(component: Type<unknown>): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

/**
 * Closes the two gaps `ion-nav` leaves inside `ion-tabs`: it mounts every tab at once and fires no
 * view events on a tab switch. A tab's root is created the first time the tab is shown; later
 * selections deliver will-enter and did-enter to the tab's top screen.
 */
export class TabLifecycle {
  private readonly rooted = new Set<string>();
  private readonly justRooted = new Set<string>();

  constructor(
    private readonly navOf: (tab: string) => TabNav | undefined,
    private readonly rootOf: (tab: string) => ScreenType,
  ) {}

  /** For `ionTabsWillChange`. */
  async willChange(event: Event): Promise<void> {
    const tab = tabOf(event);
    const nav = this.navOf(tab);
    if (!nav) return;
    if (!this.rooted.has(tab)) {
      this.rooted.add(tab);
      this.justRooted.add(tab);
      try {
        // A tab's root may be loaded on its first selection; such a root is built after the tab
        // bar's change has been painted. The first tab's comes with the shell, in the same task.
        const screen = this.rootOf(tab);
        const [root] = await Promise.all([screenClass(screen), screen instanceof LazyScreen ? afterNextPaint() : undefined]);
        await nav.setRoot(root);
      } catch (error) {
        // Its code could not be fetched: the next selection tries again.
        this.rooted.delete(tab);
        this.justRooted.delete(tab);
        throw error;
      }
      return;
    }
    await deliver(nav, 'ionViewWillEnter');
  }

  /** For `ionTabsDidChange`. */
  async didChange(event: Event): Promise<void> {
    const tab = tabOf(event);
    const nav = this.navOf(tab);
    if (!nav) return;
    // ion-nav delivers the root's own events when it creates the root.
    if (this.justRooted.delete(tab)) return;
    await deliver(nav, 'ionViewDidEnter');
  }
}

function tabOf(event: Event): string {
  return (event as CustomEvent<{ tab: string }>).detail.tab;
}

async function deliver(nav: TabNav, eventName: string): Promise<void> {
  const view = await nav.getActive();
  view?.element?.dispatchEvent(new CustomEvent(eventName, { detail: undefined }));
}

/**
 * Takes the name Ionic gives a tab's panel (`ion-tab`): a named panel counts as content outside
 * every landmark, and it cannot stand inside one, since each screen in it brings its own banner and
 * main. The tab buttons name the screens already.
 */
export function unnamedTabPanel(panel: HTMLElement): void {
  const drop = () => panel.removeAttribute('aria-labelledby');
  // Ionic writes the name as it draws the panel, which may come later.
  new MutationObserver(drop).observe(panel, { attributes: true, attributeFilter: ['aria-labelledby'] });
  drop();
}
