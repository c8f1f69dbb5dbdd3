export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/**
 * The clock the server reads. Tests can freeze it at an instant and let it go again, so that the
 * open draw and every timestamp the sandbox writes follow the test's "now".
 */
export class SettableClock implements Clock {
  private fixed: Date | null = null;

  constructor(private readonly base: Clock) {}

  now(): Date {
    return this.fixed ? new Date(this.fixed.getTime()) : this.base.now();
  }

  set(instant: Date | null): void {
    this.fixed = instant ? new Date(instant.getTime()) : null;
  }

  isFixed(): boolean {
    return this.fixed !== null;
  }
}
