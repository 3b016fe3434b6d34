import { Injectable, inject, type Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/** A navigation parameter record; a key that was not handed over reads as undefined. */
export type NavRecord = Readonly<Record<string, unknown>>;

/** Reads a parameter record by key. */
export class NavParams {
  constructor(private readonly data: NavRecord = {}) {}
  get<T = unknown>(key: string): T | undefined {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? (this.data[key] as T) : undefined;
  }
}

/** Holds the app's root stack and its first screen, which MyApp registers when its view exists. */
@Injectable({ providedIn: 'root' })
export class AppRoot {
  nav?: IonNav;
  start?: Type<unknown>;
  register(nav: IonNav, start: Type<unknown>): void {
    this.nav = nav;
    this.start = start;
  }
}

/**
 * The stack on which a screen lives, plus the app's root stack.
 * A screen made by a stack is created inside that stack's injector, so
 * `inject(IonNav)` finds its own stack.
 */
export class Stack {
  constructor(
    private readonly own: IonNav,
    private readonly app: AppRoot,
  ) {}

  /** Pushes a new instance of `component`; the record reaches it as its `navParams` input. */
  push(component: Type<unknown>, params?: NavRecord): Promise<boolean> {
    return this.own.push(component, params ? { navParams: new NavParams(params) } : undefined);
  }

  pop(): Promise<boolean> {
    return this.own.pop();
  }

  popToRoot(): Promise<boolean> {
    return this.own.popToRoot();
  }

  setRoot(component: Type<unknown>): Promise<boolean> {
    return this.own.setRoot(component);
  }

  /** Replaces the root of the app's root stack, discarding everything on it. */
  setAppRoot(component: Type<unknown>): Promise<boolean> {
    const root = this.app.nav ?? this.own;
    return root.setRoot(component);
  }

  /** Back to the app's first screen (the login), discarding everything; the screen is MyApp's to name. */
  toAppStart(): Promise<boolean> {
    return this.app.start ? this.setAppRoot(this.app.start) : Promise.resolve(false);
  }
}

/** The calling screen's own stack; call from a screen's constructor or field initialiser. */
export function injectStack(): Stack {
  return new Stack(inject(IonNav), inject(AppRoot));
}
