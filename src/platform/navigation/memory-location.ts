import { LocationStrategy } from '@angular/common';
import { Injectable } from '@angular/core';

/**
 * The router's address, kept in memory only: no screen has an address a user can type, bookmark or reach
 * through the browser's history, and every page load starts at the login. The browser's history holds
 * only the back steps (see history-back.ts).
 */
@Injectable()
export class MemoryLocation extends LocationStrategy {
  private url = '';
  private state: unknown = null;

  path(): string {
    return this.url;
  }
  prepareExternalUrl(internal: string): string {
    return internal;
  }
  getState(): unknown {
    return this.state;
  }
  pushState(state: unknown, _title: string, url: string, query: string): void {
    this.url = query ? `${url}?${query}` : url;
    this.state = state;
  }
  replaceState(state: unknown, title: string, url: string, query: string): void {
    this.pushState(state, title, url, query);
  }
  // There is no history of addresses to move through.
  forward(): void {}
  back(): void {}
  onPopState(): void {}
  getBaseHref(): string {
    return '';
  }
}
