import { debugLog } from '@/library/log';
import { request } from '@/library/request';
import { secureStorage } from '@/library/secureStorage';
import { storage } from '@/library/storage';
import { setAsideAccountData } from '@/shell/accountData';

/** Asks the server to end the session of this refresh token; the answer is not needed. */
export async function fetchLogout(refreshToken: string): Promise<boolean> {
  const result = await request({ endpoint: '/authentication/logout', method: 'POST', body: { refreshToken } });
  return result.success;
}

/**
 * Signs this device out: sets the account's reminders, places in long tracks and the like aside for its
 * next sign-in, then removes the two session tokens and the user's id, type and name. The session is also
 * ended on the server, without waiting for its answer, so logout works offline and at once.
 */
export async function exitUsecase(): Promise<void> {
  const userId = await storage.retrieve('user_id');
  if (userId) await setAsideAccountData(userId);
  const refreshToken = await secureStorage.retrieve('refresh_token');
  if (refreshToken) {
    void fetchLogout(refreshToken).then((ended) => {
      if (!ended) debugLog('logout not confirmed by the server');
    });
  }
  await Promise.all([
    secureStorage.remove('refresh_token'),
    secureStorage.remove('authorization'),
    storage.remove('user_id'),
    storage.remove('user_type'),
    storage.remove('name'),
  ]);
  debugLog('remove done');
}
