import type { Migration } from '../migrate';
import { accounts } from './001_accounts';
import { payments } from './004_payments';

/** Every migration, oldest first. Add a new file beside this one and append it here. */
export const migrations: readonly Migration[] = [accounts, payments];
