// Diagnostic log lines of development builds. In a release build `import.meta.env.DEV` is false, so the
// bundler drops every call's body and the lines are neither shown nor stored.

type LogSink = (line: string) => void;

let sink: LogSink | null = null;

/** Lets tests read the lines the app writes. Returns the previous sink so it can be restored. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

export function log(line: string): void {
  if (!import.meta.env.DEV) return;
  if (sink) sink(line);
  else console.debug(line);
}

/** The text of a failure as it goes after a log prefix. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
