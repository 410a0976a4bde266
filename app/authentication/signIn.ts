import { insertSignUpStep, removeSignUpStep } from '@/library/signUpStep';
import { storeAccessToken, storeSessionTokens } from '@/library/sessionTokens';
import { storage } from '@/library/storage';
import { switchAccountData } from '@/shell/accountData';

import { fetchCompleteSignup, fetchLogin, fetchRegister, type CodeRequest } from './signInApi';
import { validatePhoneNumber } from './validatePhoneNumber';

/** Sends a code to a valid number; an invalid number is refused without a request. */
export async function register(phone: string): Promise<CodeRequest> {
  if (!validatePhoneNumber(phone)) return { outcome: 'refused' };
  return fetchRegister(phone);
}

/**
 * Signs in with the SMS code and stores the session; "error" when refused, "unreachable" when no
 * answer came, otherwise the user type the server sent ("NEW_USER", "COMPLETE_USER", or empty text).
 */
export async function login(phone: string, code: string): Promise<string> {
  const result = await fetchLogin(phone, code);
  if (result.error) return result.error;
  const previousUserId = await storage.retrieve('user_id');
  await Promise.all([
    storage.add('user_id', result.userId),
    storage.add('user_type', result.userType),
    storage.add('is_premium', result.isPremium),
    // lets the home screen's shop pop-up show again after this sign-in
    storage.add('shop_pop_up_shown', ''),
    result.userType === 'NEW_USER' ? insertSignUpStep('name') : removeSignUpStep(),
    // the end of a subscription is the account's own: the next premium refresh brings this one's
    storage.remove('premium_until'),
    storeSessionTokens({
      accessToken: result.Authorization,
      refreshToken: result.refreshToken,
      expiresIn: result.expiresIn,
    }),
  ]);
  await switchAccountData(previousUserId, result.userId);
  return result.userType;
}

/**
 * Gives the new user's name. The server answers a fresh access token of the same session and leaves
 * the refresh token of sign-in as it is, so that only the refresh token renews the session; when no
 * token came, the tokens of sign-in stay and go on working.
 */
export async function completeSignup(name: string): Promise<void> {
  const [result] = await Promise.all([fetchCompleteSignup(name), storage.add('name', name), insertSignUpStep('first_run')]);
  if (!result.error && result.Authorization) await storeAccessToken(result.Authorization, result.expiresIn);
}
