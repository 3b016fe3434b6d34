import { Injectable, inject } from '@angular/core';
import { prefersReducedMotion } from '../motion';
import { BackNavigation } from './back';

/** The tab shell's address; its tabs' screens lie below it (`tabs/home/add`). */
export const SHELL_PATH = 'tabs';

/** The app's root stack on the router, once its code is loaded. */
export interface RootStack {
  /** Replaces the root with the screen at `url`, discarding every screen on the stacks. */
  replace(url: string, animated: boolean): Promise<boolean>;
  /** Pushes the screen at `path` above the root's top screen. */
  push(path: string): Promise<boolean>;
}

/**
 * The app's root stack: the login (with a PIN change above it), or the tab shell after admission. The first login
 * stands before the router's code has loaded: the stack is made on the first step away from it.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly back = inject(BackNavigation);
  private inShell = false;
  private load: () => Promise<RootStack> = () => Promise.reject(new Error('the app has no root stack'));
  private root?: Promise<RootStack>;

  /** Where the root stack comes from: `load` runs on the first step that needs it. */
  provideRoot(load: () => Promise<RootStack>): void {
    this.load = load;
    this.root = undefined;
  }

  /** True from admission until the login is the root again. */
  get admitted(): boolean {
    return this.inShell;
  }

  /** Replaces the root with the tab shell, on its first tab. */
  admit(): Promise<boolean> {
    this.inShell = true;
    return this.stack().then((root) => root.replace(`/${SHELL_PATH}/home`, !prefersReducedMotion()));
  }

  /** Replaces the root with a new login screen, discarding the shell and every screen on its stacks. */
  toLogin(animated = !prefersReducedMotion()): Promise<boolean> {
    this.inShell = false;
    return this.stack().then((root) => root.replace('/', animated));
  }

  /** Back to the login at once, without a transition, unless it is already the root. */
  lock(): Promise<boolean> {
    return this.inShell ? this.toLogin(false) : Promise.resolve(false);
  }

  /** Pushes the screen at `path` above the login (the PIN change); a back press meanwhile waits for it. */
  push(path: string): Promise<boolean> {
    return this.back.opening(this.stack().then((root) => root.push(path)));
  }

  private stack(): Promise<RootStack> {
    // A load that failed (its chunk not fetched) is tried again on the next step.
    this.root ??= this.load().catch((error: unknown) => {
      this.root = undefined;
      throw error;
    });
    return this.root;
  }
}
