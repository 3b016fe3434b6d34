import { memoryDriver } from '../../testing/sqlite';

describe('smoke', () => {
  it('runs sqlite', async () => {
    const d = await memoryDriver();
    const r = await d.execute('x', "select 1 as a, strftime('%H', '2026-01-01T00:00:00Z', 'localtime') as h", []);
    expect(r.rows).toEqual([{ a: 1, h: '07' }]);
  });
});
