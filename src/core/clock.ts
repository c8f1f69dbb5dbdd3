/** The time and the timers, injected where a test must control them. */
export interface Clock {
  now(): Date;
  /** Runs `run` after `ms`; yields the function that cancels the timer. */
  after(ms: number, run: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};
