// Types of stack.mjs for the TypeScript tests that start the local stack.

export declare const PROJECT_ROOT: string;

export declare function freePort(host?: string): Promise<number>;

export interface StartedEmulator {
  /** "127.0.0.1:PORT", the value for FIREBASE_AUTH_EMULATOR_HOST. */
  host: string;
  port: number;
  url: string;
  /** The process group of the emulator and everything it started. */
  pid: number;
  output(): string;
  stop(): Promise<void>;
}

export declare function startEmulator(options?: {
  port?: number;
  projectId?: string;
  cwd?: string;
  timeoutMs?: number;
  log?: (line: string) => void;
}): Promise<StartedEmulator>;

export interface StartedSandbox {
  url: string;
  port: number;
  /** The process group of the sandbox and everything it started. */
  pid: number;
  output(): string;
  stop(): Promise<void>;
}

export declare function startSandbox(options?: {
  port?: number;
  host?: string;
  dbPath?: string;
  faults?: boolean;
  emulatorHost?: string;
  projectId?: string;
  corsOrigins?: string[];
  cwd?: string;
  timeoutMs?: number;
  log?: (line: string) => void;
}): Promise<StartedSandbox>;
