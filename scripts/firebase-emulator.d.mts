/*
 * Types for choosing a port, then starting the Auth emulator on it and stopping it through the
 * returned handle.
 */
import type { ChildProcess } from 'node:child_process';

export declare const DEMO_PROJECT_ID: string;
export declare const DEFAULT_AUTH_EMULATOR_PORT: number;

export declare class PortTakenError extends Error {
  constructor(port: number, what: string);
  readonly port: number;
}

export declare function chooseEmulatorPort(requested: number, preferred?: number): Promise<number>;

export interface AuthEmulator {
  /** `127.0.0.1:PORT`, the form of the service's FIREBASE_AUTH_EMULATOR_HOST. */
  host: string;
  /** `http://127.0.0.1:PORT`, the form of the app's `?emuladorAuth=`. */
  url: string;
  projectId: string;
  child: ChildProcess;
  /**
   * Interrupts the child, waits for its exit, then deletes its scratch folder.
   */
  stop(): Promise<void>;
}

export declare function startAuthEmulator(opts?: {
  /**
   * 0 or absent takes a free port; a taken one rejects before spawning.
   */
  port?: number;
  projectId?: string;
  stdio?: 'inherit' | 'pipe';
  timeoutMs?: number;
}): Promise<AuthEmulator>;
