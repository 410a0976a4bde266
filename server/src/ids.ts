import { randomBytes } from 'node:crypto';

/** A random, unguessable id (128 bits, hex) for users, sessions and any other record. */
export function newId(): string {
  return randomBytes(16).toString('hex');
}
