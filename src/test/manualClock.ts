import type { Clock } from '../core/clock';

/** A clock whose time moves only when a test calls `advance`; due timers run in order of their due time. */
export function manualClock(start = Date.UTC(2026, 11, 21, 17, 0, 0)) {
  let now = start;
  let timers: { due: number; run: () => void }[] = [];
  const clock: Clock = {
    now: () => new Date(now),
    after: (ms, run) => {
      const timer = { due: now + ms, run };
      timers.push(timer);
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
  };
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return {
    clock,
    /** Timers still waiting. */
    get pending() {
      return timers.length;
    },
    /** Moves the time on by `ms`, running every timer that falls due and letting its promises settle. */
    async advance(ms: number) {
      const end = now + ms;
      for (;;) {
        await flush();
        const due = timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = due.due;
        due.run();
      }
      now = end;
      await flush();
    },
  };
}
