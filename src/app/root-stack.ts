import { EnvironmentInjector, ViewContainerRef, createEnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router, type Routes } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { BackNavigation, HistoryBack, RouterRootStack, type RootStack } from '../platform/navigation';
import { routes as appRoutes } from './routes';

/** Ionic's own entrance of a screen that replaces the root (Material Design, forward). */
const ENTRANCE: [Keyframe[], KeyframeAnimationOptions] = [
  [
    { transform: 'translateY(40px)', opacity: 0.01 },
    { transform: 'translateY(0px)', opacity: 1 },
  ],
  { duration: 280, easing: 'cubic-bezier(0.36,0.66,0.04,1)', fill: 'both' },
];

/** The first login, which stood before the router was loaded, as the root stack's first step leaves it. */
export interface FirstLogin {
  /** A login of the stack is about to take its place: it hands over what it shows. */
  handOver(): void;
  /** The outlet shows a screen in its place: it goes. */
  gone(): void;
}

/** Makes the app's root outlet in `host`, on the app's routes, in front of the first login, and gives its stack. */
export function mountRootStack(
  host: ViewContainerRef,
  parent: EnvironmentInjector,
  firstLogin: FirstLogin,
  routes: Routes = appRoutes,
): RootStack {
  const injector = createEnvironmentInjector([{ provide: ActivatedRoute, useFactory: () => inject(Router).routerState.root }], parent);
  const router = injector.get(Router);
  router.resetConfig(routes);
  const outletRef = host.createComponent(IonRouterOutlet, { environmentInjector: injector });
  outletRef.changeDetectorRef.detectChanges();
  injector.get(BackNavigation).addOutlet(outletRef.instance);
  const history = injector.get(HistoryBack);
  router.events.subscribe((event) => {
    if (event instanceof NavigationEnd) history.follow();
  });
  const stack = runInInjectionContext(injector, () => new RouterRootStack());
  return afterFirstLogin(stack, outletRef.location.nativeElement as HTMLElement, firstLogin);
}

/** The root stack whose first step leaves the first login, which stands outside the outlet. */
function afterFirstLogin(stack: RootStack, outlet: HTMLElement, firstLogin: FirstLogin): RootStack {
  let first = true;
  /**
   * The first login goes once the outlet's first screen has entered (`before` runs on that screen before it is
   * painted, and may give an entrance to wait for); at once where the step did not happen.
   */
  const leaveFirstLogin = async (step: () => Promise<boolean>, before?: (screen: HTMLElement) => Promise<unknown> | undefined) => {
    let entered!: () => void;
    const screenEntered = new Promise<void>((resolve) => (entered = resolve));
    const onEnter = (event: Event) => {
      if (event.target instanceof HTMLElement) void Promise.resolve(before?.(event.target)).finally(entered);
    };
    outlet.addEventListener('ionViewWillEnter', onEnter, { capture: true, once: true });
    try {
      // The router's promise settles before Ionic shows the screen: only a step that happened is waited for.
      const done = await step();
      if (done) await screenEntered;
      return done;
    } finally {
      outlet.removeEventListener('ionViewWillEnter', onEnter, { capture: true });
      firstLogin.gone();
    }
  };
  return {
    replace(url, animated) {
      if (!first) return stack.replace(url, animated);
      first = false;
      // The outlet has no screen to leave, so Ionic would show the new root at once: it enters as over a screen.
      return leaveFirstLogin(
        () => stack.replace(url, false),
        (screen) => (animated ? screen.animate(...ENTRANCE).finished.catch(() => undefined) : undefined),
      );
    },
    async push(path) {
      if (first) {
        first = false;
        // The PIN change is pushed above a login of the stack, the one its back step returns to, which carries on
        // from the first login.
        firstLogin.handOver();
        await leaveFirstLogin(() => stack.replace('/', false));
      }
      return stack.push(path);
    },
  };
}
