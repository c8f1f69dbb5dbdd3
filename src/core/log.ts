// Diagnostic log lines of development builds. In a bundle `import.meta.env.DEV` is false, so the function
// does nothing, and the build drops every call of it whole, arguments and all
// (scripts/plugins/withoutLogLines.ts), so that no line's text ships. A call's arguments must therefore
// never do anything the app needs.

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
