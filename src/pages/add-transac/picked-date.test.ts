import { pickedDateText, pickerDay } from './picked-date';

describe('the date picker', () => {
  it('shows a stored date as its local day', () => {
    // 20:30 UTC is already the next day in Jakarta
    expect(pickerDay('2026-03-04T20:30:00.000Z')).toBe('2026-03-05');
    expect(pickerDay('bukan tanggal')).toBeUndefined();
    expect(pickerDay(undefined)).toBeUndefined();
  });

  it('stores the picked local day at the time of day the control held', () => {
    // the control held 05 Mar 03:30 in Jakarta (04 Mar 20:30 UTC)
    expect(pickedDateText('2026-03-04T20:30:00.000Z', '2026-03-10')).toBe('2026-03-09T20:30:00.000Z');
    // the picker may hand back a local time too; only its day counts
    expect(pickedDateText('2026-03-04T20:30:00.000Z', '2026-03-10T09:00:00')).toBe('2026-03-09T20:30:00.000Z');
    // a date outside the picker's bounds is kept until another is picked, so it can be the start
    expect(pickedDateText('2012-07-01T01:02:03.456Z', '2026-01-02')).toBe('2026-01-02T01:02:03.456Z');
    expect(pickedDateText('2026-03-04T20:30:00.000Z', '')).toBeNull();
  });

  it('keeps the wall-clock time across a daylight-saving change', () => {
    const zone = process.env['TZ'];
    process.env['TZ'] = 'Europe/Berlin';
    try {
      // 10:15 in winter (UTC+1), picked onto a summer day (UTC+2)
      expect(pickedDateText('2026-03-01T09:15:00.000Z', '2026-04-01')).toBe('2026-04-01T08:15:00.000Z');
    } finally {
      process.env['TZ'] = zone;
    }
  });
});
