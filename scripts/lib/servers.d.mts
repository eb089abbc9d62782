/*
 * Types for two starters that each spawn a Node script on a loopback port, a free one unless
 * `port` is given, and resolve once it answers; the caller then owns the child process and ends it
 * with `stop`.
 */
import type { ChildProcess } from 'node:child_process';

export interface StartedServer {
  url: string;
  port: number;
  child: ChildProcess;
  stop(): Promise<void>;
}

export function freePort(): Promise<number>;

export function startNodeServer(options: {
  name: string;
  script: string;
  env: (port: number) => Record<string, string>;
  readyPath: string;
  timeoutMs?: number;
  track?: (child: ChildProcess) => void;
  port?: number;
}): Promise<StartedServer>;

export function startCompanionServer(options: {
  dataDir: string;
  appDir: string;
  timeoutMs?: number;
  track?: (child: ChildProcess) => void;
  port?: number;
  ioPort?: number;
  /** Settings of the server's own, beside those the start sets. */
  env?: Record<string, string>;
}): Promise<StartedServer & { ioPort: number; adminToken: string }>;
