/*
 * Checks when the user is told that the browser may clear the data, with the storage manager, the
 * device and the remembered flag all replaced by fakes. Each setup builds a new service, while the
 * map behind the flag can be passed on from one to the next, which is how a restart is played.
 */
import { TestBed } from '@angular/core/testing';
import { Device } from './device';
import { Feedback } from './feedback';
import { NOT_KEPT_AFTER_SAVE, PERSISTENCE_ENV, StoragePersistence } from './persistence';

type Answers = { persisted: () => Promise<boolean>; persist: () => Promise<boolean> };

function setup(storage: Answers | undefined, options: { native?: boolean; remembered?: Map<string, string> } = {}) {
  const remembered = options.remembered ?? new Map<string, string>();
  const notice = vi.fn(async () => undefined);
  // One test calls setup twice, and a configured module cannot be changed after its first
  // injection. The reset also gives a new service without the earlier cached answer.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: Feedback, useValue: { notice } },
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
  return { notice, remembered, persistence: TestBed.inject(StoragePersistence) };
}

const answers = (persisted: boolean, persist: boolean): Answers => ({ persisted: async () => persisted, persist: async () => persist });

describe('StoragePersistence', () => {
  // The columns are the case, the storage manager, whether the app is native, and whether a
  // refusal is expected. Only a clear "no" to both questions counts as a refusal; a failed or
  // missing answer stays silent.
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
    // Uses the answer cached by the call above, so the browser is not asked again.
    await t.persistence.afterSave();
    expect(t.notice.mock.calls).toEqual(refused ? [[NOT_KEPT_AFTER_SAVE]] : []);
  });

  it('says it once, also across restarts', async () => {
    const remembered = new Map<string, string>();
    let t = setup(answers(false, false), { remembered });
    await t.persistence.afterSave();
    await t.persistence.afterSave();
    expect(t.notice).toHaveBeenCalledTimes(1);
    // The new service knows nothing of the first one; only the shared map keeps it silent.
    t = setup(answers(false, false), { remembered });
    await t.persistence.afterSave();
    expect(t.notice).not.toHaveBeenCalled();
  });
});
