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
import { OwnStack } from './own-stack';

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
    return this.run(() => this.replaceRoot(component, true));
  }

  /**
   * Back to a new first screen, as a log-out is, unless the first screen already stands at the root: at once,
   * without a transition, so nothing behind the lock shows again as the app comes back.
   */
  lock(): Promise<boolean> {
    return this.run(async () => {
      if (!this.first || this.screens[0]?.ref.componentType === this.first) return false;
      await this.replaceRoot(this.first, false);
      return true;
    });
  }

  private async replaceRoot(component: Type<unknown>, animated: boolean): Promise<void> {
    const old = this.screens.splice(0);
    const screen = this.create(component, await this.environment());
    this.screens.push(screen);
    this.enter(screen);
    if (animated && old.length > 0) await animate(screen.el, ENTER, 280, 'cubic-bezier(0.36,0.66,0.04,1)');
    for (const s of old) s.ref.destroy();
    events(screen).ionViewDidEnter?.();
    this.changed();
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
