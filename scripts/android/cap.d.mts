/*
 * Types the exports of cap.mjs, a plain JavaScript module, for its TypeScript importers.
 */
import type { SpawnSyncReturns, StdioOptions } from 'node:child_process';

export const root: string;
export function runCapacitor(
  args: string[],
  options?: { cwd?: string; stdio?: StdioOptions; env?: NodeJS.ProcessEnv },
): SpawnSyncReturns<string>;
