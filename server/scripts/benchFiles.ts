import path from 'node:path';
import { ROOT } from './childServer';

/** Where the benchmarks leave their figures for `npm run capacity:plan`. */

export const COSTS_FILE = path.join(ROOT, '.tmp', 'bench', 'server-costs.json');
export const POSTGRES_FILE = path.join(ROOT, '.tmp', 'bench', 'postgres.json');

/** `cpuMicros`: the server process's CPU time per call (user and system, GC and logging included); bytes as on the wire. */
export type CallCost = { call: string; requests: number; cpuMicros: number; requestBytes: number; responseBytes: number };

export type ServerCosts = { measuredAt: string; node: string; cpus: number; calls: CallCost[] };

export type TableSize = { table: string; rows: number; tableBytes: number; indexBytes: number; bytesPerRow: number };

export type PostgresFigures = {
  measuredAt: string;
  postgres: string;
  durable: boolean;
  logEntries: number;
  users: number;
  loadSeconds: number;
  /** Counting the whole log's figures from scratch (after a TIME_ZONE change); new entries wait meanwhile. */
  summarySeconds: number;
  tables: TableSize[];
  writers: number;
  logWritesPerSecond: number;
  renewalsPerSecond: number;
  logReadMs: { p50: number; p99: number };
};
