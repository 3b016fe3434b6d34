import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { APP_PLUGIN } from './app-plugin';
import { AppNavigation } from './navigation/app-navigation';

/** Hidden this long, the app is locked again when it is shown. */
export const LOCK_AFTER_HIDDEN_MS = 5 * 60_000;

/** The overlays a screen may have open; they go with the screens when the app locks. */
const OVERLAYS = 'ion-action-sheet, ion-alert, ion-modal, ion-popover, ion-loading';

/** The two clocks the time away is measured with; tests set their own. */
export interface AwayClocks {
  /** Runs forward only, while the process lives (it may stand still while the phone sleeps). */
  elapsed(): number;
  /** The phone's clock: runs on while the phone sleeps, but can be set. */
  wall(): number;
}

export const AWAY_CLOCKS = new InjectionToken<AwayClocks>('AWAY_CLOCKS', {
  providedIn: 'root',
  factory: () => ({ elapsed: () => performance.now(), wall: () => Date.now() }),
});

interface Overlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Locks the app again, as the log-out does, when it is shown after being hidden for `LOCK_AFTER_HIDDEN_MS`. */
@Injectable({ providedIn: 'root' })
export class LeaveLock {
  private readonly document = inject(DOCUMENT);
  private readonly appNavigation = inject(AppNavigation);
  private readonly clocks = inject(AWAY_CLOCKS);
  private readonly appPlugin = inject(APP_PLUGIN);
  private hiddenSince?: { elapsed: number; wall: number };

  /** Follows the page's visibility; on the web that is the app going to the background and coming back. */
  install(): void {
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'hidden') this.hidden();
      else this.shown();
    });
  }

  /** Also follows the native shell's pause and resume, which a web view may not tell as a change of visibility. */
  async listenToApp(): Promise<void> {
    const app = await this.appPlugin();
    await app.addListener('pause', () => this.hidden());
    await app.addListener('resume', () => this.shown());
  }

  hidden(): void {
    this.hiddenSince ??= { elapsed: this.clocks.elapsed(), wall: this.clocks.wall() };
  }

  shown(): void {
    const since = this.hiddenSince;
    this.hiddenSince = undefined;
    if (!since) return;
    // A sleeping phone can stop the elapsed clock, and a clock set back the wall one: the longer away counts.
    const away = Math.max(this.clocks.elapsed() - since.elapsed, this.clocks.wall() - since.wall);
    if (away >= LOCK_AFTER_HIDDEN_MS) void this.lock();
  }

  private async lock(): Promise<void> {
    // Overlays live outside the screens: they go too, as the screens are replaced (a photo viewer closes with its screen).
    const overlays = [...this.document.querySelectorAll<Overlay>(OVERLAYS)].filter((o) => typeof o.dismiss === 'function');
    await Promise.all([this.appNavigation.lock(), ...overlays.map((o) => o.dismiss(undefined, 'cancel').catch(() => false))]);
  }
}
