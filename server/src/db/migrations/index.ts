import type { Migration } from '../migrate';
import { accounts } from './001_accounts';
import { catalog } from './002_catalog';
import { listening } from './003_listening';
import { payments } from './004_payments';
import { trackDoneEntryId } from './006_trackDoneEntryId';
import { clientLimits } from './007_client_limits';
import { listeningSummary } from './011_listening_summary';
import { heardTime } from './012_heard_time';
import { perClientLimits } from './013_per_client_limits';
import { paymentsOutliveBuyer } from './014_payments_outlive_buyer';

/** Every migration, oldest first. Add a new file beside this one and append it here. */
export const migrations: readonly Migration[] = [
  accounts,
  catalog,
  listening,
  payments,
  trackDoneEntryId,
  clientLimits,
  listeningSummary,
  heardTime,
  perClientLimits,
  paymentsOutliveBuyer,
];
