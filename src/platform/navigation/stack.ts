import {
  EnvironmentInjector,
  Injectable,
  Injector,
  createEnvironmentInjector,
  inject,
  type ComponentRef,
  type EnvironmentProviders,
  type Type,
  type ViewContainerRef,
} from '@angular/core';
import { prefersReducedMotion } from '../motion';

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
 * The stack a screen lives on, as the screen's injector provides it: a tab's `ion-nav`, or the
 * app's root stack (`AppRoot`). Pushed inputs arrive by name (`navParams`).
 */
export abstract class OwnStack {
  abstract push(component: Type<unknown>, inputs?: Record<string, unknown>): Promise<boolean>;
  abstract pop(): Promise<boolean>;
  abstract popToRoot(): Promise<boolean>;
  abstract setRoot(component: Type<unknown>): Promise<boolean>;
}

/** The screen events the stacks deliver. */
interface ScreenEvents {
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
}

interface Screen {
  ref: ComponentRef<unknown>;
  el: HTMLElement;
}

const ENTER: Keyframe[] = [
  { transform: 'translateY(40px)', opacity: 0.01 },
  { transform: 'translateY(0)', opacity: 1 },
];
const LEAVE: Keyframe[] = [
  { transform: 'translateY(0)', opacity: 1 },
  { transform: 'translateY(40px)', opacity: 0 },
];

/**
 * The app's root stack: the login screen first, a PIN change screen above it, the tab shell
 * after admission. Its own few lines instead of an `ion-nav`, so the first screen needs neither
 * the stack component nor the Ionic Angular layer; screens after the first are made in the
 * environment `shellProviders` gives (loaded with the second screen).
 */
@Injectable({ providedIn: 'root' })
export class AppRoot extends OwnStack {
  private host?: ViewContainerRef;
  private readonly screens: Screen[] = [];
  private readonly injector = inject(Injector);
  private readonly rootEnv = inject(EnvironmentInjector);
  private env?: Promise<EnvironmentInjector>;
  private shellProviders?: () => Promise<EnvironmentProviders[]>;
  // Operations run one after another, as an ion-nav queues its transitions.
  private queue: Promise<unknown> = Promise.resolve();

  /** The app's first screen (the login), which MyApp names. */
  first?: Type<unknown>;

  /** True once MyApp has given the stack its place. */
  get started(): boolean {
    return this.host !== undefined;
  }

  /** Shows `first` at once in `host`; later screens wait for `providers`. */
  attach(host: ViewContainerRef, first: Type<unknown>, providers: () => Promise<EnvironmentProviders[]>): void {
    this.host = host;
    this.first = first;
    this.shellProviders = providers;
    const screen = this.create(first, this.rootEnv);
    this.screens.push(screen);
    this.enter(screen);
    events(screen).ionViewDidEnter?.();
    this.changed();
  }

  push(component: Type<unknown>, inputs?: Record<string, unknown>): Promise<boolean> {
    return this.run(async () => {
      const below = this.screens.at(-1);
      const screen = this.create(component, await this.environment(), inputs);
      screen.el.classList.add('can-go-back');
      this.screens.push(screen);
      this.enter(screen);
      await animate(screen.el, ENTER, 280, 'cubic-bezier(0.36,0.66,0.04,1)');
      below?.el.classList.add('ion-page-hidden');
      events(screen).ionViewDidEnter?.();
      this.changed();
    });
  }

  /** Whether a screen stands above the first; read once the operations asked so far have run. */
  canGoBack(): Promise<boolean> {
    return this.queue.then(() => this.screens.length > 1);
  }

  /** How many screens the stack holds, once the operations asked so far have run. */
  getLength(): Promise<number> {
    return this.queue.then(() => this.screens.length);
  }

  pop(): Promise<boolean> {
    return this.run(async () => {
      if (this.screens.length < 2) return false;
      return this.uncover(this.screens.length - 2);
    });
  }

  popToRoot(): Promise<boolean> {
    return this.run(async () => (this.screens.length < 2 ? false : this.uncover(0)));
  }

  setRoot(component: Type<unknown>): Promise<boolean> {
    return this.run(async () => {
      const old = this.screens.splice(0);
      const screen = this.create(component, await this.environment());
      this.screens.push(screen);
      this.enter(screen);
      if (old.length > 0) await animate(screen.el, ENTER, 280, 'cubic-bezier(0.36,0.66,0.04,1)');
      for (const s of old) s.ref.destroy();
      events(screen).ionViewDidEnter?.();
      this.changed();
    });
  }

  /** Removes every screen above `index` and shows that one again. */
  private async uncover(index: number): Promise<boolean> {
    const removed = this.screens.splice(index + 1);
    const shown = this.screens[index];
    shown.el.classList.remove('ion-page-hidden');
    events(shown).ionViewWillEnter?.();
    const top = removed.at(-1)!;
    await animate(top.el, LEAVE, 200, 'cubic-bezier(0.47,0,0.745,0.715)');
    for (const s of removed) s.ref.destroy();
    events(shown).ionViewDidEnter?.();
    this.changed();
    return true;
  }

  /** Tells whoever follows screen changes (the focus, say) with the event an ion-nav sends. */
  private changed(): void {
    const anchor = this.host?.element.nativeElement as Node | undefined;
    anchor?.parentElement?.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
  }

  private enter(screen: Screen): void {
    events(screen).ionViewWillEnter?.();
  }

  private create(component: Type<unknown>, environmentInjector: EnvironmentInjector, inputs?: Record<string, unknown>): Screen {
    const injector = Injector.create({ providers: [{ provide: OwnStack, useValue: this }], parent: this.injector });
    const ref = this.host!.createComponent(component, { environmentInjector, injector });
    for (const [name, value] of Object.entries(inputs ?? {})) ref.setInput(name, value);
    const el = ref.location.nativeElement as HTMLElement;
    el.classList.add('ion-page');
    // The back control of a screen above the root pops this stack (there is no ion-nav to find).
    el.addEventListener('click', (event) => {
      if ((event.target as Element | null)?.closest?.('ion-back-button') && this.screens.at(-1)?.el === el) void this.pop();
    });
    ref.changeDetectorRef.detectChanges();
    return { ref, el };
  }

  private environment(): Promise<EnvironmentInjector> {
    this.env ??= this.shellProviders!().then((providers) => createEnvironmentInjector(providers, this.rootEnv));
    return this.env;
  }

  private run(op: () => Promise<boolean | void>): Promise<boolean> {
    const done = this.queue.then(op).then((r) => r !== false);
    this.queue = done.catch(() => undefined);
    return done;
  }
}

function events(screen: Screen): ScreenEvents {
  return screen.ref.instance as ScreenEvents;
}

function animate(el: HTMLElement, keyframes: Keyframe[], duration: number, easing: string): Promise<unknown> {
  if (typeof el.animate !== 'function' || prefersReducedMotion()) return Promise.resolve();
  return el.animate(keyframes, { duration, easing, fill: 'none' }).finished.catch(() => undefined);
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
    return (this.app.started ? this.app : this.own).setRoot(component);
  }

  /** Back to the app's first screen (the login), discarding everything; the screen is MyApp's to name. */
  toAppStart(): Promise<boolean> {
    return this.app.first ? this.setAppRoot(this.app.first) : Promise.resolve(false);
  }
}

/** The calling screen's own stack; call from a screen's constructor or field initialiser. */
export function injectStack(): Stack {
  return new Stack(inject(OwnStack), inject(AppRoot));
}
