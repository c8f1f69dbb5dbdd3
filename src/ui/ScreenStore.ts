import type { ScreenController } from './useScreenController';

/** Shows a message to the player; `error` in the error colour, `info` otherwise. */
export type ShowMessage = (kind: 'error' | 'info', text: string) => void;

/**
 * A failed step: first its log line (`logLine` calls `log` itself, so that a release build drops the
 * line's text with the call), then, while the screen that took the step is still shown, its message.
 */
export function reportFailure(logLine: () => void, stillShown: boolean, tell: () => void): void {
  logLine();
  if (stillShown) tell();
}

/**
 * The store part of a screen's plain controller: the view as one object, replaced on every change and
 * heard through `subscribe`; `shown` from `start()` to `stop()`, which every step that ends later asks
 * before it changes anything or shows a message; and what must end with the screen.
 */
export abstract class ScreenStore<V> implements ScreenController<V> {
  private state: V;
  private readonly listeners = new Set<() => void>();
  private cleanups: (() => void)[] = [];
  /** Whether the screen is shown: answers that come after `stop()` change nothing. */
  protected shown = false;
  /** Where the screen's messages go. */
  protected readonly message: ShowMessage;

  protected constructor(initial: V, message: ShowMessage = () => {}) {
    this.state = initial;
    this.message = message;
  }

  get view(): V {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The screen is shown: `opened` runs, and the returned promise settles with it. */
  async start(): Promise<void> {
    this.shown = true;
    await this.opened();
  }

  /** The screen has gone: answers still on their way change nothing, and what `untilStop` took ends. */
  stop(): void {
    this.shown = false;
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const cleanup of cleanups) cleanup();
  }

  /** What the screen does once shown; nothing unless a controller says. */
  protected opened(): void | Promise<void> {}

  /** Keeps `cleanup` (an unsubscription, say) to run when the screen stops. */
  protected untilStop(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /** A new view with `change` applied; every listener hears of it. */
  protected update(change: Partial<V>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** A failed step: its log line, then its message in the error colour while the screen is shown. */
  protected failed(logLine: () => void, text: string): void {
    reportFailure(logLine, this.shown, () => this.message('error', text));
  }
}
