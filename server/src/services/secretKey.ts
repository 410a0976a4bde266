import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config';

const FILE_NAME = 'token-secret.key';

/**
 * The configured secret, or in development one generated on first start and kept in the data
 * directory, so that sessions survive restarts. Production refuses to start without one (config).
 */
export function resolveTokenSecret(config: Pick<Config, 'tokenSecret' | 'dataDir'>): string {
  if (config.tokenSecret !== null) return config.tokenSecret;
  const file = path.join(config.dataDir, FILE_NAME);
  fs.mkdirSync(config.dataDir, { recursive: true });
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'ENOENT')) throw error;
  }
  const secret = randomBytes(32).toString('base64url');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}
