// Types of the parts of lib.mjs that the TypeScript tests use.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid?: number;
  tid?: number;
}

export declare const WORK_KINDS: readonly string[];

export declare function mainThreadWork(
  thread: readonly TraceEvent[],
  windows: readonly (readonly [number, number])[],
): Record<string, number>[];
