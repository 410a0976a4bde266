import { api } from '@/library/api';
import { storage } from '@/library/storage';
import { removeAccountData } from '@/shell/accountData';

import { exitUsecase } from './exitUsecase';

/** Asks the server to delete the signed-in account; true once it confirms. */
export async function fetchDeleteUser(userId: string): Promise<boolean> {
  const result = await api.delete('/user/{id}', { path: { id: userId } });
  return result.success;
}

/**
 * Deletes the signed-in account: on the server first, then what this device keeps of it, and signs the
 * device out. False, with everything left as it was, when the server did not confirm (offline, refused).
 */
export async function deleteAccountUsecase(): Promise<boolean> {
  const userId = await storage.retrieve('user_id');
  if (!userId || !(await fetchDeleteUser(userId))) return false;
  // before the sign-out, which would set the account's data aside for a later sign-in
  await removeAccountData(userId);
  await exitUsecase();
  return true;
}
