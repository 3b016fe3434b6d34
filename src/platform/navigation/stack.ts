import { inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { painted } from '../painted';
import type { RootStack } from './app-navigation';
import { BackNavigation, stackDepth } from './back';

const PARAMS = 'zvParams';

/** A navigation parameter record; a key that was not handed over reads as undefined. */
export type NavRecord = Readonly<Record<string, unknown>>;

/** Reads a parameter record by key. */
export class NavParams {
  constructor(private readonly data: NavRecord = {}) {}
  get<T = unknown>(key: string): T | undefined {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? (this.data[key] as T) : undefined;
  }
}

/** The record the screen being created was pushed with; call from a screen's field initialiser. */
export function injectNavParams(): NavParams {
  const given = inject(NavParams, { optional: true });
  if (given) return given;
  const state = inject(Router).currentNavigation()?.extras.state;
  return new NavParams((state?.[PARAMS] as NavRecord | undefined) ?? {});
}

/** What a screen does with the stack it lives on. */
export abstract class OwnStack {
  /** Pushes the screen at `path` below the caller's own address, handing it `params`. */
  abstract push(path: string, params?: NavRecord): Promise<boolean>;
  abstract pop(): Promise<boolean>;
  abstract popToRoot(): Promise<boolean>;
}

/** A screen's own stack: the router outlet that made it (the app's root outlet, or the tab shell's). */
class OutletStack extends OwnStack {
  private readonly outlet = inject(IonRouterOutlet);
  private readonly nav = inject(NavController);
  private readonly back = inject(BackNavigation);
  private readonly router = inject(Router);
  private readonly url = this.router.serializeUrl(this.router.createUrlTree(['.'], { relativeTo: inject(ActivatedRoute) }));

  push(path: string, params?: NavRecord): Promise<boolean> {
    // After the tap's own feedback has been painted; followed from the call, so a back press waits for the screen.
    const url = `${this.url.replace(/\/$/, '')}/${path}`;
    return this.back.opening(painted(100).then(() => this.nav.navigateForward(url, params ? { state: { [PARAMS]: params } } : {})));
  }

  pop(): Promise<boolean> {
    return this.outlet.pop();
  }

  popToRoot(): Promise<boolean> {
    const depth = stackDepth(this.outlet);
    return depth > 0 ? this.outlet.pop(depth) : Promise.resolve(false);
  }
}

/** The calling screen's own stack; call from a screen's constructor or field initialiser. */
export function injectStack(): OwnStack {
  // A stack given to the screen's injector (a test's double) takes the outlet's place.
  return inject(OwnStack, { optional: true }) ?? new OutletStack();
}

/** The app's root stack on the router: its root outlet, whose first screen is the login or the tab shell. */
export class RouterRootStack implements RootStack {
  private readonly nav = inject(NavController);

  replace(url: string, animated: boolean): Promise<boolean> {
    return this.nav.navigateRoot(url, { animated });
  }

  push(path: string): Promise<boolean> {
    // After the tap's own feedback has been painted, as a screen's own push.
    return painted(100).then(() => this.nav.navigateForward(`/${path}`));
  }
}
