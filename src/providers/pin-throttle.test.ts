import { TestBed } from '@angular/core/testing';
import { PIN_TRIES_CLOCK, PIN_TRIES_STORAGE, PinThrottle, waitAfter, waitText } from './pin-throttle';

type TriesStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function setup(store: TriesStorage = mapStorage(new Map())) {
  let now = Date.UTC(2026, 11, 23, 10, 0, 0);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: PIN_TRIES_STORAGE, useValue: store },
      { provide: PIN_TRIES_CLOCK, useValue: () => now },
    ],
  });
  return {
    store,
    throttle: () => TestBed.inject(PinThrottle),
    /** A new instance on the same storage, as after a reload. */
    reloaded: () => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: PIN_TRIES_STORAGE, useValue: store },
          { provide: PIN_TRIES_CLOCK, useValue: () => now },
        ],
      });
      return TestBed.inject(PinThrottle);
    },
    pass: (ms: number) => (now += ms),
  };
}

function mapStorage(map: Map<string, string>): TriesStorage {
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

describe('the wait after wrong PINs in a row', () => {
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [10, 960_000],
    [11, 1_800_000],
    [40, 1_800_000],
  ])('after %i wrong: %i ms', (wrong, ms) => {
    expect(waitAfter(wrong)).toBe(ms);
  });

  it('starts after the fifth wrong PIN, counts down, survives a reload and grows with each further wrong PIN', () => {
    const t = setup();
    const throttle = t.throttle();
    for (let i = 0; i < 4; i++) throttle.wrongPin();
    expect(throttle.waitLeft()).toBe(0);
    throttle.wrongPin();
    expect(throttle.waitLeft()).toBe(30_000);
    t.pass(12_000);
    expect(t.reloaded().waitLeft()).toBe(18_000);
    t.pass(18_000);
    expect(throttle.waitLeft()).toBe(0);
    throttle.wrongPin();
    expect(throttle.waitLeft()).toBe(60_000);
  });

  it('a right PIN ends the count', () => {
    const t = setup();
    const throttle = t.throttle();
    for (let i = 0; i < 6; i++) throttle.wrongPin();
    throttle.rightPin();
    expect(t.reloaded().waitLeft()).toBe(0);
    for (let i = 0; i < 4; i++) throttle.wrongPin();
    expect(throttle.waitLeft()).toBe(0);
  });

  it('a clock set back never stretches the wait beyond its length', () => {
    const t = setup();
    const throttle = t.throttle();
    for (let i = 0; i < 5; i++) throttle.wrongPin();
    t.pass(-86_400_000);
    expect(throttle.waitLeft()).toBe(30_000);
  });

  it.each(['not json', '{"wrong":"x","until":1}', '{"wrong":-3,"until":9e15}', 'null'])('an unreadable count %j starts afresh', (text) => {
    const t = setup(mapStorage(new Map([['zv-pin-tries', text]])));
    expect(t.throttle().waitLeft()).toBe(0);
  });

  it('storage that refuses writes never stops a check', () => {
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    };
    const throttle = setup(refusing).throttle();
    expect(() => throttle.wrongPin()).not.toThrow();
    expect(() => throttle.rightPin()).not.toThrow();
    expect(throttle.waitLeft()).toBe(0);
  });
});

describe('the wait as text', () => {
  it.each([
    [30_000, '30 detik'],
    [29_001, '30 detik'],
    [1_000, '1 detik'],
    [60_000, '1 menit'],
    [125_000, '2 menit 5 detik'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
