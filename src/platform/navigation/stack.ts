import { inject, type Type } from '@angular/core';
import { AppRoot } from './app-root';
import { Moves } from './moves';
import { OwnStack } from './own-stack';

/** A navigation parameter record; a key that was not handed over reads as undefined. */
export type NavRecord = Readonly<Record<string, unknown>>;

/** Reads a parameter record by key. */
export class NavParams {
  constructor(private readonly data: NavRecord = {}) {}
  get<T = unknown>(key: string): T | undefined {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? (this.data[key] as T) : undefined;
  }
}

/**
 * The stack on which a screen lives, plus the app's root stack.
 * A screen made by a stack is created inside that stack's injector, so
 * `inject(OwnStack)` finds its own stack.
 */
export class Stack {
  constructor(
    private readonly own: OwnStack,
    private readonly app: AppRoot,
    // Each change is followed, so a back press waits for it instead of acting on the screen below.
    private readonly moves = new Moves(),
  ) {}

  /** Pushes a new instance of `component`; the record reaches it as its `navParams` input. */
  push(component: Type<unknown>, params?: NavRecord): Promise<boolean> {
    return this.moves.track(this.own.push(component, params ? { navParams: new NavParams(params) } : undefined), true);
  }

  pop(): Promise<boolean> {
    return this.moves.track(this.own.pop(), false);
  }

  popToRoot(): Promise<boolean> {
    return this.moves.track(this.own.popToRoot(), false);
  }

  setRoot(component: Type<unknown>): Promise<boolean> {
    return this.moves.track(this.own.setRoot(component), false);
  }

  /** Replaces the root of the app's root stack, discarding everything on it. */
  setAppRoot(component: Type<unknown>): Promise<boolean> {
    return this.moves.track((this.app.started ? this.app : this.own).setRoot(component), false);
  }

  /** Back to the app's first screen (the login), discarding everything; the screen is MyApp's to name. */
  toAppStart(): Promise<boolean> {
    return this.app.first ? this.setAppRoot(this.app.first) : Promise.resolve(false);
  }
}

/** The calling screen's own stack; call from a screen's constructor or field initialiser. */
export function injectStack(): Stack {
  return new Stack(inject(OwnStack), inject(AppRoot), inject(Moves));
}
