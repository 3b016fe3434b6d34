import { memoryDriver } from '../../testing/sqlite';

describe('smoke', () => {
  it('runs sqlite with a pinned clock', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T00:30:00+07:00'));
    const d = await memoryDriver();
    const r = await d.execute('x', "select strftime('%Y-%m-%d %H:%M', 'now') as u, strftime('%Y-%m-%d %H:%M', 'now', 'localtime') as l", []);
    expect(r.rows).toEqual([{ u: '2026-02-28 17:30', l: '2026-03-01 00:30' }]);
    vi.useRealTimers();
  });
});
