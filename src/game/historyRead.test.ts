/*
 * Checks the order in which a history read works: the schedule is asked first, and the history
 * follows once a usable date has come back and the screen is still there. The helper runs a real
 * schedule client over a stub transport and writes both requests into one list, so a case can
 * compare the whole sequence of steps as well as the result or the error.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform/types';
import { jsonAnswer } from '../platform/fake/fakePlatform';
import { captureLog } from '../test/captureLog';
import { SCHEDULE } from '../test/schedule';
import { MOVEMENT_HISTORY_DAYS } from './historyDate';
import { readHistory } from './historyRead';
import { ScheduleClient } from './schedule';

captureLog();

/** A read over a schedule that answers `answer`, with every step written to `steps` in order. */
function read(answer: () => HttpResponse, stillShown = () => true) {
  const steps: string[] = [];
  const schedule = new ScheduleClient(
    {
      send: (request) => {
        steps.push(`${request.method} ${request.url}`);
        return Promise.resolve(answer());
      },
    },
    'http://api/v1/horario',
  );
  const result = readHistory(schedule, MOVEMENT_HISTORY_DAYS, stillShown, (fecha) => {
    steps.push(`history since ${fecha}`);
    return Promise.resolve(['a', 'b']);
  });
  return { result, steps };
}

describe('readHistory', () => {
  it('asks for the schedule, then for the history since the period before its date', async () => {
    const { result, steps } = read(() => jsonAnswer(200, SCHEDULE));
    expect(await result).toEqual(['a', 'b']);
    // 2025-03-01 lies 92 days before 1 June 2025: 31 days of March, 30 of April and 31 of May.
    expect(steps).toEqual(['GET http://api/v1/horario', 'history since 2025-03-01']);
  });

  // The 500 carries a good body, so its status alone must stop the read. The unreadable date comes
  // with a 200 and fails later, in the date rule, whose message contains "no válida".
  it.each([
    ['the schedule fails', () => jsonAnswer(500, SCHEDULE), 'ERROR'],
    ['its date cannot be read', () => jsonAnswer(200, { ...SCHEDULE, datetime: '1/6/2025' }), 'no válida'],
  ])('asks for no history when %s', async (_, answer, message) => {
    const { result, steps } = read(answer);
    await expect(result).rejects.toThrow(message);
    expect(steps).toEqual(['GET http://api/v1/horario']);
  });

  // The screen is asked about after the schedule has answered, so the GET still appears among the
  // steps.
  it('asks for nothing more, and gives an empty list, once the screen has gone', async () => {
    const { result, steps } = read(
      () => jsonAnswer(200, SCHEDULE),
      () => false,
    );
    expect(await result).toEqual([]);
    expect(steps).toEqual(['GET http://api/v1/horario']);
  });
});
