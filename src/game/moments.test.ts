/*
 * Pins the three text-to-moment conversions with small tables, including inputs that miss the
 * exact match and so show the default each function falls to.
 */
import { describe, expect, it } from 'vitest';
import { iconMomentFromSchedule, momentFromWire, wireFromScheduleMomento } from './moments';

describe('draw moments', () => {
  it.each([
    ['day', 'day'],
    ['night', 'night'],
    ['DAY', 'night'],
    ['', 'night'],
    ['Day', 'night'],
  ])('a record moment %j is %s', (wire, moment) => expect(momentFromWire(wire)).toBe(moment));

  it.each([
    ['NOCHE', 'night'],
    ['DÍA', 'day'],
    ['noche', 'day'],
    ['', 'day'],
  ])('the schedule momento %j is sent as %s', (momento, wire) =>
    expect(wireFromScheduleMomento(momento)).toBe(wire),
  );

  // Without its accent "DIA" misses the match and becomes night, although the request conversion
  // would send that same text as day.
  it.each([
    ['DÍA', 'day'],
    ['DIA', 'night'],
    ['NOCHE', 'night'],
  ])('a row added from the schedule momento %j gets the %s icon', (momento, icon) =>
    expect(iconMomentFromSchedule(momento)).toBe(icon),
  );
});
