import { InjectionToken } from '@angular/core';
import { isReceiptName } from './names';

/**
 * The receipt files copied for a form and not yet saved with a transaction, kept across a restart and a kill:
 * `add` completes once the name is on disk, before the copy is made.
 */
export interface UnsavedJournal {
  read(): Promise<string[]>;
  add(name: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Where an earlier version kept the journal (browser storage, which a kill can lose): read, and emptied, still. */
export const LEGACY_UNSAVED_KEY = 'zv-unsaved-receipts';

/** The names an earlier version left in browser storage. */
export function legacyUnsaved(): string[] {
  try {
    const names: unknown = JSON.parse(localStorage.getItem(LEGACY_UNSAVED_KEY) ?? '[]');
    return Array.isArray(names) ? names.filter(isReceiptName) : [];
  } catch {
    return [];
  }
}

/** Drops `name` from the earlier version's list. */
export function forgetLegacyUnsaved(name: string): void {
  const names = legacyUnsaved();
  if (!names.includes(name)) return;
  const left = names.filter((n) => n !== name);
  if (left.length) localStorage.setItem(LEGACY_UNSAVED_KEY, JSON.stringify(left));
  else localStorage.removeItem(LEGACY_UNSAVED_KEY);
}

/**
 * The app gives the journal in the database (app.config), where a write is on disk once it completes; a screen made
 * alone, in a test, has one in memory.
 */
export const UNSAVED_RECEIPTS = new InjectionToken<UnsavedJournal>('UNSAVED_RECEIPTS', {
  providedIn: 'root',
  factory: () => {
    const names = new Set<string>();
    return {
      read: async () => [...names],
      add: async (name) => void names.add(name),
      remove: async (name) => void names.delete(name),
    };
  },
});
