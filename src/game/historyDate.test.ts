import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  historyStartDate,
  MOVEMENT_HISTORY_DAYS,
  PLAY_HISTORY_DAYS,
  PRIZE_HISTORY_DAYS,
} from './historyDate';

// The phone's zone, as the date functions read it.
const setPhoneZone = (zone: string) => vi.stubEnv('TZ', zone);
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('history start date', () => {
  it.each([
    // Across a year boundary, with and without a leap February in between.
    ['2026-03-02', PLAY_HISTORY_DAYS, '2025-12-31'],
    ['2024-03-02', PLAY_HISTORY_DAYS, '2024-01-01'],
    ['2024-04-30', PLAY_HISTORY_DAYS, '2024-02-29'],
    ['2025-05-01', PLAY_HISTORY_DAYS, '2025-03-01'],
    ['2025-06-01', MOVEMENT_HISTORY_DAYS, '2025-03-01'],
    ['2026-04-02', MOVEMENT_HISTORY_DAYS, '2025-12-31'],
    ['2024-05-31', MOVEMENT_HISTORY_DAYS, '2024-02-29'],
    ['2025-06-01', PRIZE_HISTORY_DAYS, '2024-06-06'],
    ['2025-02-28', PRIZE_HISTORY_DAYS, '2024-03-05'],
    // Back across a month's end, a leap day and none, a year's end, and not at all.
    ['2026-03-01', 61, '2025-12-30'],
    ['2024-03-01', 1, '2024-02-29'],
    ['2025-03-01', 1, '2025-02-28'],
    ['2027-01-15', 92, '2026-10-15'],
    ['2024-05-01', 92, '2024-01-30'],
    ['0987-01-02', 0, '0987-01-02'],
  ])('from %s, %i days back is %s', (key, days, expected) => {
    for (const zone of ['UTC', 'America/Mexico_City', 'Pacific/Kiritimati']) {
      setPhoneZone(zone);
      expect(historyStartDate(key, days), zone).toBe(expected);
    }
  });

  it('counts 24-hour days in local time, so a spring clock change in between reaches one day further', () => {
    setPhoneZone('Europe/Madrid');
    // Midnight of 1 May (summer time) minus 61 × 24 h is 23:00 of 28 February (winter time).
    expect(historyStartDate('2026-05-01', PLAY_HISTORY_DAYS)).toBe('2026-02-28');
    // Going back over the autumn change lands at 01:00 of the calendar date itself.
    expect(historyStartDate('2026-12-01', PLAY_HISTORY_DAYS)).toBe('2026-10-01');
  });

  it('keeps a year below 100 as written', () => {
    expect(historyStartDate('0050-03-02', PLAY_HISTORY_DAYS)).toBe('0049-12-31');
  });

  it.each(['', '2026-02-30', '2026-13-01', '2026-3-2', '02-03-2026', '2026-03-02T10:00', 'ERROR'])(
    'refuses the date key %j',
    (key) => {
      expect(() => historyStartDate(key, PLAY_HISTORY_DAYS)).toThrow('Fecha del horario no válida');
    },
  );
});
