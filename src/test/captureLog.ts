import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../core/log';

/** Collects the log lines each test of the file writes; read them from `lines`. */
export function captureLog(): { readonly lines: string[] } {
  const captured: { lines: string[] } = { lines: [] };
  beforeEach(() => {
    captured.lines = [];
    setLogSink((line) => captured.lines.push(line));
  });
  afterEach(() => {
    setLogSink(null);
  });
  return captured;
}
