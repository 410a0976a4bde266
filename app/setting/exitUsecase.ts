import { api } from '@/library/api';
import { debugLog } from '@/library/log';
import { secureStorage } from '@/library/secureStorage';
import { removeSignUpStep } from '@/library/signUpStep';
import { storage } from '@/library/storage';
import { setAsideAccountData } from '@/shell/accountData';

/** Asks the server to end the session of this refresh token; the answer is not needed. */
export async function fetchLogout(refreshToken: string): Promise<boolean> {
  const result = await api.post('/authentication/logout', { body: { refreshToken } });
  return result.success;
}

/**
 * Signs this device out: sets the account's reminders, places in long tracks and the like aside for its
 * next sign-in, then removes the two session tokens and the user's id, type, name and sign-up step. The
 * session is also ended on the server, without waiting for its answer, so logout works offline and at once.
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
    removeSignUpStep(),
  ]);
  debugLog('remove done');
}
