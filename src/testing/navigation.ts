import { LocationStrategy } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, ElementRef, inject, viewChild, type AfterViewInit } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter, type Routes } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { initialize } from '@ionic/core/components';
import {
  AppNavigation,
  BackNavigation,
  MemoryLocation,
  RouterRootStack,
  SHELL_PATH,
  injectNavParams,
  injectStack,
} from '../platform/navigation';

/** What the screens lived through, in order: "login will-enter", "pin destroyed", ... */
export const told: string[] = [];
/** The screens alive, oldest first. */
export const screens: TestScreen[] = [];

/** A screen of a real router outlet, named by its path, noting its life-cycle events. */
@Component({
  selector: 'zv-test-screen',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // The login's bar is plain elements, as the app's login draws it; every other screen's is Ionic's.
  template: `
    @if (name === 'login') {
      <header class="zv-login-bar">
        <div class="zv-login-title" data-zv-title>{{ name }}</div>
      </header>
    } @else {
      <ion-header
        ><ion-title>{{ name }}</ion-title></ion-header
      >
    }
    <button type="button">{{ name }}</button>
  `,
})
export class TestScreen {
  readonly name = inject(ActivatedRoute).snapshot.routeConfig?.path || 'login';
  readonly params = injectNavParams();
  readonly stack = injectStack();
  readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    screens.push(this);
    inject(DestroyRef).onDestroy(() => {
      screens.splice(screens.indexOf(this), 1);
      told.push(`${this.name} destroyed`);
    });
  }
  ionViewWillEnter(): void {
    told.push(`${this.name} will-enter`);
  }
  ionViewDidEnter(): void {
    told.push(`${this.name} did-enter`);
  }
}

@Component({
  selector: 'zv-test-app',
  imports: [IonRouterOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-app #app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class TestApp implements AfterViewInit {
  private readonly outlet = viewChild.required(IonRouterOutlet);
  private readonly app = viewChild.required<ElementRef<HTMLElement>>('app');
  private readonly back = inject(BackNavigation);
  ngAfterViewInit(): void {
    this.back.install(this.app().nativeElement);
    this.back.addOutlet(this.outlet());
  }
}

/** The app's root routes in small: the login at '', a PIN change above it, the shell behind admission. */
export const TEST_ROUTES: Routes = [
  { path: '', pathMatch: 'full', component: TestScreen },
  { path: 'pin', component: TestScreen },
  {
    path: SHELL_PATH,
    canMatch: [() => inject(AppNavigation).admitted],
    children: [
      { path: 'home', component: TestScreen },
      { path: 'home/item', component: TestScreen },
      { path: 'home/item/edit', component: TestScreen },
    ],
  },
  { path: '**', redirectTo: '' },
];

/** The app's root stack on the real router and Ionic's outlet, with the login as the outlet's first screen. */
export async function rootStack(providers: unknown[] = []) {
  told.length = 0;
  screens.length = 0;
  initialize({ animated: false, mode: 'md' });
  TestBed.configureTestingModule({
    providers: [provideRouter(TEST_ROUTES), { provide: LocationStrategy, useClass: MemoryLocation }, ...providers],
  });
  const fixture = TestBed.createComponent(TestApp);
  fixture.autoDetectChanges();
  // The outlet's first screen is the login here: the root stack is the router's from the start.
  const root = TestBed.runInInjectionContext(() => new RouterRootStack());
  TestBed.inject(AppNavigation).provideRoot(() => Promise.resolve(root));
  await TestBed.inject(Router).navigateByUrl('/');
  await settled();
  const shown = () => screens.filter((s) => !s.el.classList.contains('ion-page-hidden')).map((s) => s.name);
  return { fixture, app: fixture.nativeElement as HTMLElement, top: () => screens.at(-1)!, shown, back: TestBed.inject(BackNavigation) };
}

/** Until the outlet's transitions and their clean-up have run. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 20));
}
