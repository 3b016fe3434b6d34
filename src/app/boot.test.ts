/*
 * Calls boot with hand-made bootstrap, started and hide functions, so no Angular app or native
 * splash is involved, and checks who hides the splash after a failure and after a clean start. The
 * last test reads src/main.ts as text, since calling boot directly says nothing about how the app
 * itself calls it.
 */
import type { ApplicationRef } from '@angular/core';
import { boot } from './boot';

describe('the start', () => {
  const app = {} as ApplicationRef;

  it.each([
    ['the bootstrap fails', () => Promise.reject(new Error('NG0201: no provider')), vi.fn()],
    [
      'the app is up but its first step after it throws',
      () => Promise.resolve(app),
      vi.fn(() => {
        throw new Error('no service worker');
      }),
    ],
  ])('hides the splash itself when %s, and logs why', async (_name, bootstrap, started) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const hide = vi.fn(async () => undefined);
    await boot(bootstrap, started, hide);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(expect.any(Error));
    error.mockRestore();
  });

  it('leaves the splash to the app once it has started, and a failing hide throws nothing', async () => {
    const started = vi.fn();
    const hide = vi.fn(async () => undefined);
    await boot(() => Promise.resolve(app), started, hide);
    expect(started).toHaveBeenCalledWith(app);
    expect(hide).not.toHaveBeenCalled();

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // boot does not wait for hide: a rejection there is caught and logged on its own, so the
    // awaited promise still resolves.
    await expect(
      boot(
        () => Promise.reject(new Error('x')),
        started,
        () => Promise.reject(new Error('no plugin')),
      ),
    ).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });

  it('is how main.ts starts the app', async () => {
    const fsModule = 'node:fs/promises';
    const fs = (await import(/* @vite-ignore */ fsModule)) as { readFile(p: string, e: string): Promise<string> };
    const main = await fs.readFile(`${process.cwd()}/src/main.ts`, 'utf8');
    // The pattern allows exactly two arguments, which leaves hide at its default, hideSplash.
    expect(main).toMatch(/boot\(\(\) => bootstrapApplication\(MyApp, appConfig\), registerServiceWorker\)/);
  });
});
