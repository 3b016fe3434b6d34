/*
 * Checks when a refusal to keep stored data is reported and when the notice after a save appears.
 * `setup` builds a new `StoragePersistence` over a fake device and fake browser storage, and the
 * tests read its notice before and after saving and closing. What must outlast a restart lives in
 * the `remembered` map, which a caller can hand to several setups.
 */
import { TestBed } from '@angular/core/testing';
import { Device } from './device';
import { NOT_KEPT_AFTER_SAVE, PERSISTENCE_ENV, StoragePersistence } from './persistence';

type Answers = { persisted: () => Promise<boolean>; persist: () => Promise<boolean> };

function setup(storage: Answers | undefined, options: { native?: boolean; remembered?: Map<string, string> } = {}) {
  const remembered = options.remembered ?? new Map<string, string>();
  // Drops the previous injector, so a second `setup` within one test gets a new service, as a
  // restart would.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: Device, useValue: { isNative: () => options.native ?? false } },
      {
        provide: PERSISTENCE_ENV,
        useValue: {
          storage,
          remember: { getItem: (k: string) => remembered.get(k) ?? null, setItem: (k: string, v: string) => remembered.set(k, v) },
        },
      },
    ],
  });
  const persistence = TestBed.inject(StoragePersistence);
  return { notice: () => persistence.notice(), remembered, persistence };
}

/**
 * First whether the data is kept already, then what asking for it yields.
 */
const answers = (persisted: boolean, persist: boolean): Answers => ({ persisted: async () => persisted, persist: async () => persist });

describe('StoragePersistence', () => {
  // The native row gives the same answers as the refusing browser, so only the device flag turns
  // its result to false. A missing or failing storage manager counts as not refused.
  it.each<[string, Answers | undefined, boolean, boolean]>([
    ['a browser that refuses', answers(false, false), false, true],
    ['a browser that grants on asking', answers(false, true), false, false],
    ['a browser that keeps the data already', answers(true, false), false, false],
    ['a browser without the storage manager', undefined, false, false],
    ['a browser whose answer fails', { persisted: () => Promise.reject(new Error('blocked')), persist: async () => false }, false, false],
    ['the native app', answers(false, false), true, false],
  ])('%s: refused is %s', async (_case, storage, native, refused) => {
    const t = setup(storage, { native });
    expect(await t.persistence.refused()).toBe(refused);
    // Asking alone raises no notice; only a save does.
    expect(t.notice()).toBeUndefined();
    await t.persistence.afterSave();
    expect(t.notice()).toBe(refused ? NOT_KEPT_AFTER_SAVE : undefined);
    t.persistence.closeNotice();
    expect(t.notice()).toBeUndefined();
  });

  it('says it once, also across restarts', async () => {
    const remembered = new Map<string, string>();
    let t = setup(answers(false, false), { remembered });
    await t.persistence.afterSave();
    expect(t.notice()).toBe(NOT_KEPT_AFTER_SAVE);
    t.persistence.closeNotice();
    await t.persistence.afterSave();
    expect(t.notice()).toBeUndefined();
    // A new service with the same map: only the remembered entry can keep it silent now.
    t = setup(answers(false, false), { remembered });
    await t.persistence.afterSave();
    expect(t.notice()).toBeUndefined();
  });
});
