import { storage } from '@/library/storage';

/** A code sent to `phone`: a new one may be asked for from `resendAt`, and it is typed until `expiresAt` (epoch ms). */
export type PendingCode = { phone: string; resendAt: number; expiresAt: number };

const KEY = 'sign_in_code';

let current: PendingCode | null = null;

function parsePendingCode(text: string | undefined): PendingCode | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return null;
    const { phone, resendAt, expiresAt } = value as Record<string, unknown>;
    if (typeof phone !== 'string' || typeof resendAt !== 'number' || typeof expiresAt !== 'number') return null;
    return { phone, resendAt, expiresAt };
  } catch {
    return null;
  }
}

/** Remembers the code just sent (or still valid), so the code step survives a reload of the page. */
export async function rememberPendingCode(code: PendingCode): Promise<void> {
  current = code;
  await storage.add(KEY, JSON.stringify(code));
}

/** The code waiting to be typed, while it is still valid; from memory, or from the store after a reload. */
export async function recallPendingCode(now = Date.now()): Promise<PendingCode | null> {
  const code = current ?? parsePendingCode(await storage.retrieve(KEY));
  current = code;
  return code !== null && code.expiresAt > now ? code : null;
}

/** The code waiting to be typed, if this session already knows it. */
export function pendingCodeInMemory(now = Date.now()): PendingCode | null {
  return current !== null && current.expiresAt > now ? current : null;
}

export async function forgetPendingCode(): Promise<void> {
  current = null;
  await storage.remove(KEY);
}
