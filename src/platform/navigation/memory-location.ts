import { LocationStrategy } from '@angular/common';
import { Injectable } from '@angular/core';

/**
 * The router's address, kept in memory: no screen has an address a user can type, bookmark or reach through the
 * browser's history, and every page load starts at the login. The browser's history holds only back steps (history-back.ts).
 */
@Injectable()
export class MemoryLocation extends LocationStrategy {
  private url = '';
  private state: unknown = null;

  path = () => this.url;
  prepareExternalUrl = (internal: string) => internal;
  getState = () => this.state;
  getBaseHref = () => '';
  pushState(state: unknown, _title: string, url: string, query: string): void {
    this.url = query ? `${url}?${query}` : url;
    this.state = state;
  }
  replaceState = this.pushState.bind(this);
  // There is no history of addresses to move through, nor anything that changes one from outside.
  forward(): void {}
  back(): void {}
  onPopState(): void {}
}
