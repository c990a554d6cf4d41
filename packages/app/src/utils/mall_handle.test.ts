/*
 * Pins the mall's time helpers: the seconds left until a service text, the field a product's
 * status counts down to, and the display texts. Cases that depend on the present freeze the clock
 * at `NOW`, 600 ms past a full second, so that flooring shows.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { countDownText, handleProductTime, handleStrToTimeStamp, monthDayMinute } from './mall_handle';

const tz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = tz;
});
afterEach(() => vi.useRealTimers());

// 20 May 2025 12:00:00.600 on the device's own clock: service texts are read as local time
// whatever the zone (the suite asks for Asia/Shanghai where the runner lets it).
const NOW = new Date(2025, 4, 20, 12, 0, 0, 600).getTime();

describe('count-down text', () => {
  // 90061 s is 25 h 1 min 1 s, hence one day and hour 1. Exactly 86400 is not beyond a day and
  // keeps 24 hours.
  it.each([
    [90061, '1天1:01:01'],
    [86401, '1天0:00:01'],
    [86400, '24:00:00'],
    [3600, '1:00:00'],
    [59, '0:00:59'],
    [1, '0:00:01'],
    [0, ''],
    [-5, ''],
  ])('%i s → "%s"', (s, text) => {
    expect(countDownText(s)).toBe(text);
  });
});

describe('seconds until a service time', () => {
  it.each([
    ['2025-05-20 12:00:10', 9], // 9.4 s ahead floors to 9
    ['2025-05-20 12:00:00', -1], // 0.6 s behind floors to -1
    ['2025-05-21 13:01:01', 90060],
    ['2025-05-20 11:59:00', -61],
  ])('%s → %i (local time, floored)', (text, s) => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    expect(handleStrToTimeStamp(text)).toBe(s);
  });

  it.each([undefined, null, '', '2025-05-20', 'tomorrow', '2025-13-40 99:00:00'])('%s has no time', (text) => {
    expect(handleStrToTimeStamp(text)).toBeNull();
  });

  it('a product counts down to its status field; a status without one gives 0', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const times = {
      appointStartTime: '2025-05-20 12:00:01',
      appointEndTime: '2025-05-20 12:00:02',
      drawStartTime: '2025-05-20 12:00:03',
      buyStartTime: '2025-05-20 12:00:05',
      buyEndTime: '2025-05-20 12:00:06',
    };
    // The fields lie 0.4, 1.4, 2.4, 4.4 and 5.4 s ahead and floor to 0, 1, 2, 4 and 5; statuses 4
    // and 5 share `buyStartTime`.
    expect(['1', '2', '3', '4', '5', '6', '7', '8', 'x'].map((status) => handleProductTime({ ...times, status }))).toEqual([
      0, 1, 2, 4, 4, 5, 0, 0, 0,
    ]);
    // Status 6 has a timer field but this product lacks it, which gives null, not 0.
    expect(handleProductTime({ status: '6' })).toBeNull();
  });
});

describe('month, day and minute', () => {
  it.each([
    ['2025-05-20 12:00:00', '05.20 12:00'],
    ['2025-01-02 03:04:59', '01.02 03:04'],
    [undefined, ''],
    ['bad', ''],
  ])('%s → "%s"', (text, out) => {
    expect(monthDayMinute(text)).toBe(out);
  });
});
