/*
 * Types for finding ports, running child processes and polling them until they answer, which
 * starting the content service does in that order.
 */
import type { ChildProcess } from 'node:child_process';

export declare const root: string;
export declare const serverJs: string;

export declare function freePort(): Promise<number>;
export declare function portIsFree(port: number, host?: string): Promise<boolean>;

export interface Started {
  child: ChildProcess;
  /** Everything the child printed so far. */
  log(): string;
}

export declare function startProcess(
  cmd: string,
  args: string[],
  opts?: { cwd?: string; env?: NodeJS.ProcessEnv; stdio?: 'pipe' | 'inherit' },
): Started;

/**
 * Resolves at once when the child has already ended; otherwise SIGKILL follows the signal after
 * 5000 ms by default.
 */
export declare function stopProcess(
  child: ChildProcess,
  signal?: NodeJS.Signals,
  killAfterMs?: number,
): Promise<void>;

export interface WaitOptions {
  child: ChildProcess;
  log?: () => string;
  what: string;
  timeoutMs?: number;
}

/**
 * A `ready` that throws counts as not ready and is tried again 100 ms later, until the child exits
 * or time runs out.
 */
export declare function waitUntilReady(
  ready: () => Promise<boolean>,
  opts: WaitOptions,
): Promise<void>;
export declare function waitForUrl(url: string, opts: WaitOptions): Promise<void>;

export interface ContentService extends Started {
  url: string;
  port: number;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * `env` is spread last, so a PORT in it replaces `port`.
 */
export declare function contentServiceEnv(
  port: number,
  env?: Record<string, string>,
): Record<string, string | undefined>;

export declare function startContentService(opts?: {
  port?: number;
  env?: Record<string, string>;
  stdio?: 'pipe' | 'inherit';
  timeoutMs?: number;
}): Promise<ContentService>;
