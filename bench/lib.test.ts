import { describe, expect, it } from 'vitest';
import { mainThreadWork, WORK_KINDS } from './lib.mjs';

const event = (name: string, ts: number, dur: number) => ({ name, ph: 'X', ts, dur });

describe('mainThreadWork', () => {
  // Two tasks with a gap between them; the window starts inside the first and ends inside the second.
  const thread = [
    event('RunTask', 0, 6000),
    event('EventDispatch', 2000, 3000),
    event('FunctionCall', 2500, 1000),
    event('V8.StackGuard', 2700, 200),
    event('Layout', 4000, 500),
    event('RunTask', 7000, 5000),
    event('Paint', 8000, 1000),
    { name: 'bench:key', ph: 'R', ts: 1000 },
    event('Layout', 9500, 0),
  ];

  it('gives every instant of a window to the innermost event, clipped to the window', () => {
    const [spent] = mainThreadWork(thread, [[1000, 11_000]]);
    expect(spent).toEqual({
      // The tasks' own time: 1000–2000 and 5000–6000, then 7000–8000 and 9000–11000.
      other: 5,
      // Dispatching around the handler and the layout it forced.
      events: 1.5,
      // The handler, with the engine's event inside it counted as its own.
      script: 1,
      layout: 0.5,
      paint: 1,
      style: 0,
      idle: 1,
    });
    const total = WORK_KINDS.reduce((sum, kind) => sum + (spent?.[kind] ?? 0), 0);
    expect(total).toBe(10);
  });

  it('reports a window with no task as idle, and each window apart', () => {
    const [busy, quiet] = mainThreadWork(thread, [
      [2500, 3500],
      [13_000, 14_000],
    ]);
    expect(busy).toMatchObject({ script: 1, events: 0, other: 0, idle: 0 });
    expect(quiet).toMatchObject({ idle: 1, script: 0, other: 0 });
  });
});
