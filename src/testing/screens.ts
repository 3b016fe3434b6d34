import { Feedback } from '../platform/feedback';
import { OwnStack } from '../platform/navigation';
import type { MemoryDriver } from '../platform/database/memory-driver';
import { InitloadService } from '../providers/initload-service';
import { PinLock } from '../providers/pin-lock';
import { PIN_ITERATIONS } from '../providers/pin-verifier';
import { configureStore, type storeFixture } from './store';

/**
 * TestBed for a screen that saves or deletes and then returns to the root: loading and toast doubles, and a stack
 * that notes the rows `atPopSql` reads at that return, so a test sees whether the write came before it.
 */
export function returningScreen<N extends object = object, F extends object = object>(
  fx: Awaited<ReturnType<typeof storeFixture>>,
  options: { nav?: N; feedback?: F; providers?: unknown[]; atPopSql?: string } = {},
) {
  const feedback = {
    loading: vi.fn(async () => undefined),
    dismissAllLoading: vi.fn(async () => undefined),
    toast: vi.fn(async () => undefined),
    ...(options.feedback as F),
  };
  const atPop: unknown[] = [];
  const nav = {
    ...(options.nav as N),
    popToRoot: vi.fn(async () => {
      atPop.push(...fx.run(options.atPopSql ?? 'SELECT idtrans FROM transac').rows);
      return true;
    }),
  };
  configureStore(fx.driver, [
    { provide: Feedback, useValue: feedback },
    { provide: OwnStack, useValue: nav },
    ...(options.providers ?? []),
  ]);
  return { feedback, nav, atPop };
}

/** TestBed for a screen that reads the stored PIN, with quick PIN hashing and the given stack and toast doubles. */
export function configurePinScreen(driver: MemoryDriver, nav: object, toast: () => Promise<unknown>, extraProviders: unknown[] = []): void {
  configureStore(driver, [
    { provide: PIN_ITERATIONS, useValue: 1000 },
    { provide: OwnStack, useValue: nav },
    { provide: Feedback, useValue: { toast } },
    ...extraProviders,
    InitloadService,
    PinLock,
  ]);
}
