import type { Type } from '@angular/core';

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
