import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Device } from './device';

/** How a person keeps the data where the browser may clear it. */
export const KEEP_DATA_HINT = 'Agar data tetap aman, pasang Zelvora ke layar utama (menu browser → "Tambahkan ke layar utama").';
export const NOT_KEPT_AFTER_SAVE = `Data tersimpan, tetapi browser ini dapat menghapusnya bila ruang penyimpanan menipis. ${KEEP_DATA_HINT}`;
const TOLD_KEY = 'zv-storage-told';

/** The browser's storage manager and a place to remember that the user was told; tests give their own. */
export const PERSISTENCE_ENV = new InjectionToken<{
  storage?: Pick<StorageManager, 'persist' | 'persisted'>;
  remember: Pick<Storage, 'getItem' | 'setItem'>;
}>('PERSISTENCE_ENV', {
  providedIn: 'root',
  factory: () => ({ storage: navigator.storage, remember: localStorage }),
});

/**
 * Whether the browser keeps the data from being cleared when space runs low. A native app's data is
 * its own; a browser may refuse, and then the user is told, once after the first save.
 */
@Injectable({ providedIn: 'root' })
export class StoragePersistence {
  private readonly device = inject(Device);
  private readonly env = inject(PERSISTENCE_ENV);
  private asked?: Promise<boolean>;
  private readonly said = signal<string | undefined>(undefined);
  /**
   * What the home screen says in its own flow until the user closes it: an overlay of its length would cover the
   * bar's controls, and at a large text size most of the screen.
   */
  readonly notice = this.said.asReadonly();

  /** Asks the browser to keep the data; resolves with whether it refused. */
  refused(): Promise<boolean> {
    this.asked ??= (async () => {
      const storage = this.env.storage;
      // Without the API the browser's answer is unknown: nothing is said.
      if (this.device.isNative() || !storage?.persist || !storage.persisted) return false;
      try {
        return !((await storage.persisted()) || (await storage.persist()));
      } catch {
        return false;
      }
    })();
    return this.asked;
  }

  /** After a save: says once, ever, that the browser may clear the data, and how to keep it. */
  async afterSave(): Promise<void> {
    if (this.told() || !(await this.refused())) return;
    try {
      this.env.remember.setItem(TOLD_KEY, '1');
    } catch {
      // Not remembered: said again after a later save, which is better than never.
    }
    this.said.set(NOT_KEPT_AFTER_SAVE);
  }

  /** The user has read the notice. */
  closeNotice(): void {
    this.said.set(undefined);
  }

  private told(): boolean {
    try {
      return this.env.remember.getItem(TOLD_KEY) !== null;
    } catch {
      return false;
    }
  }
}
