import { Injectable } from '@angular/core';

/**
 * Tells the screens alive that a new PIN was stored. Each PIN screen has its own `InitloadService`, so the login
 * screen left under the PIN change screen hears of the change here, and its hint says again whether the default is in force.
 */
@Injectable({ providedIn: 'root' })
export class PinChanges {
  private readonly listeners = new Set<() => void>();

  /** Calls `listener` after each stored change, until the returned function is called. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stored(): void {
    for (const listener of this.listeners) listener();
  }
}
