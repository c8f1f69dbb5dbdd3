import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { describeError, log } from '../core/log';
import { useStillShown } from './useStillShown';

/** What a screen that loads shows: the indicator, the failure panel, its empty panel or the value. */
export type LoadState<T> =
  { kind: 'pending' } | { kind: 'failed'; error: unknown } | { kind: 'empty' } | { kind: 'ready'; value: T };

export interface LoadOptions<T> {
  /** When the loaded value shows the screen's empty panel; never, without it. */
  isEmpty?: (value: T) => boolean;
  /** The "❌ …: " prefix of the log line written for a failure. */
  failureLog?: string;
  /** Whether the load starts when the screen mounts (the default) or only on `reload`. */
  onMount?: boolean;
}

export interface Load<T> {
  state: LoadState<T>;
  /**
   * Loads again; with `showPending` the indicator shows meanwhile, otherwise what is shown stays until the
   * answer. Resolves when this load has settled, whether or not its answer was still wanted.
   */
  reload: (options?: { showPending?: boolean }) => Promise<void>;
}

/**
 * A screen's load: one state, the load started when the screen mounts, every late answer dropped once
 * the screen has gone, and only the latest load allowed to set the state (a refresh replaces the load
 * still pending).
 */
export function useLoad<T>(load: () => Promise<T>, options: LoadOptions<T> = {}): Load<T> {
  const stillShown = useStillShown();
  const [state, setState] = useState<LoadState<T>>({ kind: 'pending' });
  const latest = useRef(0);
  // The latest load and options of the screen, read when a load starts.
  const current = useRef({ load, options });
  useEffect(() => {
    current.current = { load, options };
  });

  const reload = useCallback(
    async ({ showPending = false }: { showPending?: boolean } = {}) => {
      const ticket = ++latest.current;
      if (showPending) setState({ kind: 'pending' });
      const { load: run, options: now } = current.current;
      let next: LoadState<T>;
      try {
        const value = await run();
        next = now.isEmpty?.(value) ? { kind: 'empty' } : { kind: 'ready', value };
      } catch (error) {
        if (now.failureLog !== undefined) log(`❌ ${now.failureLog}: ${describeError(error)}`);
        next = { kind: 'failed', error };
      }
      // The answer is committed in the task that received it, so that the frame after it already shows
      // what it made, rather than a frame later when the scheduler would get to it.
      if (stillShown() && ticket === latest.current) flushSync(() => setState(next));
    },
    [stillShown],
  );

  const onMount = options.onMount ?? true;
  useEffect(() => {
    if (onMount) void reload();
  }, [reload, onMount]);

  return { state, reload };
}
