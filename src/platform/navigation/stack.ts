import { inject, type Type } from '@angular/core';
import { AppRoot } from './app-root';
import { afterNextPaint, screenClass, type ScreenType } from './lazy-screen';
import { Moves } from './moves';
import { OwnStack } from './own-stack';

// Per stack, the pushes still waiting (for a painted frame, for their screen's code): an operation
// issued meanwhile through a screen must still come after them.
const waiting = new WeakMap<OwnStack, Promise<unknown>>();

/** Runs `op` once `ready` and every operation issued before it on `stack` are done; at once when nothing waits. */
function inOrder<T>(stack: OwnStack, ready: Promise<T> | undefined, op: (value: T) => Promise<boolean>): Promise<boolean> {
  const before = waiting.get(stack);
  if (!before && !ready) return op(undefined as T);
  const done = Promise.all([ready, before]).then(([value]) => op(value as T));
  const tail = done.catch(() => undefined);
  waiting.set(stack, tail);
  void tail.then(() => {
    if (waiting.get(stack) === tail) waiting.delete(stack);
  });
  return done;
}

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

  /**
   * Pushes a new instance of `component`, once the tap that asked for it has been painted and the
   * screen's code is loaded; the record reaches it as its `navParams` input. Followed from the call,
   * so a back press during the load waits for the screen instead of acting on the one below.
   */
  push(component: ScreenType, params?: NavRecord): Promise<boolean> {
    const inputs = params ? { navParams: new NavParams(params) } : undefined;
    const ready = Promise.all([screenClass(component), afterNextPaint()]);
    return this.moves.track(
      inOrder(this.own, ready, ([screen]) => this.own.push(screen, inputs)),
      true,
    );
  }

  pop(): Promise<boolean> {
    return this.moves.track(
      inOrder(this.own, undefined, () => this.own.pop()),
      false,
    );
  }

  popToRoot(): Promise<boolean> {
    return this.moves.track(
      inOrder(this.own, undefined, () => this.own.popToRoot()),
      false,
    );
  }

  setRoot(component: Type<unknown>): Promise<boolean> {
    return this.moves.track(
      inOrder(this.own, undefined, () => this.own.setRoot(component)),
      false,
    );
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
