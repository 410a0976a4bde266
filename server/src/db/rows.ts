/*
 * Guards the step from raw database rows to typed repository fields: a value either converts or
 * throws an error that names its column. The nullable readers settle null and undefined themselves
 * and pass the rest to the strict ones.
 */
import type { Row } from './db';

/** Column readers for repositories: they turn a row's unknown values into typed fields. */

export function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  throw new Error(`column ${column} is not text`);
}

export function textOrNull(row: Row, column: string): string | null {
  const value = row[column];
  // A column left out of the SELECT is undefined and reads as null here, where `text` would throw.
  return value === null || value === undefined ? null : text(row, column);
}

export function int(row: Row, column: string): number {
  const value = row[column];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  // "-42" reads as -42, while "4.2" and an empty string throw; `Number('')` alone would give 0.
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  throw new Error(`column ${column} is not a number`);
}

export function intOrNull(row: Row, column: string): number | null {
  const value = row[column];
  return value === null || value === undefined ? null : int(row, column);
}
