import { storage } from '@/library/storage';

/**
 * Where a new account's sign-up stands until its first-run meditation is over: its name still to
 * give, or the first run still to hear. A start in between (a reload, the app closed) goes on there.
 */
export type SignUpStep = 'name' | 'first_run';

const KEY = 'sign_up_step';

export async function retrieveSignUpStep(): Promise<SignUpStep | undefined> {
  const step = await storage.retrieve(KEY);
  return step === 'name' || step === 'first_run' ? step : undefined;
}

export async function insertSignUpStep(step: SignUpStep): Promise<void> {
  await storage.add(KEY, step);
}

/** The sign-up is over (or this account never needed one). */
export async function removeSignUpStep(): Promise<void> {
  await storage.remove(KEY);
}
