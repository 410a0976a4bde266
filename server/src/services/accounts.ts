import type { Db } from '../db';
import { deleteClientEventsAbout } from '../db/repositories/clientEvents';
import { detachPayments } from '../db/repositories/payments';
import { deleteUserRow } from '../db/repositories/users';

/**
 * Deletes an account at its owner's request, in one transaction: the profile, every session (so no
 * refresh token works again), the listening log and its figures, the favourites, and the limit records
 * kept about its id. Its payments stay as records of the sales, which the accounts must keep, but
 * without the buyer. The number's sign-in records (codes, sends, failures) are not the account's: they
 * keep the send and guessing limits and run out on their own. A later sign-in with the same number
 * starts a new account with a new id. False when there was no such account.
 */
export async function deleteAccount(db: Db, userId: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    await detachPayments(tx, userId);
    await deleteClientEventsAbout(tx, userId);
    return deleteUserRow(tx, userId);
  });
}
