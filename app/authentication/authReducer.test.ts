/*
 * Drives the sign-in state machine by feeding plain action objects to authReducer and looking at
 * the state that comes back, without rendering, timers or network. Starting states come from
 * pageState, makeState or earlier actions. The reducer copies a state to change it and returns the
 * same object for an action it ignores, so one state can serve several expectations, and toBe on a
 * state proves that nothing happened. The last group sends actions to steps that must not take
 * them.
 */
import {
  authReducer,
  canSendCode,
  CONNECTION_FAILED,
  initialAuthState,
  NAME_LIMIT,
  NUMBER_LOCKED,
  pageState,
  WRONG_CODE,
  WRONG_PHONE,
  type AuthAction,
  type AuthState,
  type AuthStep,
} from './authReducer';
import type { CodeRequest } from './signInApi';

function makeState(overrides: Partial<AuthState> = {}): AuthState {
  return { ...initialAuthState, ...overrides };
}

function run(state: AuthState, ...actions: AuthAction[]): AuthState {
  return actions.reduce(authReducer, state);
}

const typePhone = (text: string): AuthAction => ({ type: 'phoneTyped', text });

describe('phone step', () => {
  it('judges the number only from the eleventh character on', () => {
    let state = initialAuthState;
    // Lengths 1, 2, 6 and 10 stay below the 11 characters at which judgePhone starts validating,
    // so no error appears while canSendCode still refuses on length.
    for (const text of ['0', '09', '091212', '0912123456']) {
      state = authReducer(state, typePhone(text));
      expect(state.error).toBe('');
      expect(canSendCode(state)).toBe(false);
    }
    state = authReducer(state, typePhone('09121234567'));
    expect(state).toMatchObject({ phone: '09121234567', error: '' });
    expect(canSendCode(state)).toBe(true);
  });

  it('keeps a rejection after a deletion until the text is long enough to judge again', () => {
    const rejected = run(initialAuthState, typePhone('02121234567'));
    expect(rejected.error).toBe(WRONG_PHONE);
    // Ten characters are too few to judge, so judgePhone carries the old error over instead of
    // clearing it.
    const shortened = authReducer(rejected, typePhone('0212123456'));
    expect(shortened).toMatchObject({ phone: '0212123456', error: WRONG_PHONE });
    expect(canSendCode(shortened)).toBe(false);
    const fixed = authReducer(shortened, typePhone('09121234567'));
    expect(fixed.error).toBe('');
    expect(canSendCode(fixed)).toBe(true);
  });

  it('rejects a twelfth digit', () => {
    // Twelve digits still fit the 10 to 14 that normalizePhoneNumber allows at first, so its
    // stricter mobile-number checks make the refusal. The field does not cut the text at eleven.
    const state = run(initialAuthState, typePhone('091212345678'));
    expect(state.error).toBe(WRONG_PHONE);
    expect(canSendCode(state)).toBe(false);
  });
});

describe('phone step, characters and sending', () => {
  // The columns are case name, typed text, text kept in the state and expected error. "0912 000
  // 0000" stays 13 characters long in the state, because the validator strips spaces and converts
  // digits on its own copy.
  it.each([
    ['letters and other signs are left out', '09a12b!12(34)567', '09121234567', ''],
    ['spaces, dashes and a plus are kept, and the number is judged with them', '0912 000 0000', '0912 000 0000', ''],
    ['dashes', '0912-123-4567', '0912-123-4567', ''],
    ['the international form', '+98 912 123 4567', '+98 912 123 4567', ''],
    ['Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', '۰۹۱۲۱۲۳۴۵۶۷', ''],
    ['Arabic digits', '٠٩١٢١٢٣٤٥٦٧', '٠٩١٢١٢٣٤٥٦٧', ''],
  ])('%s', (_case, typed, kept, error) => {
    const state = authReducer(initialAuthState, typePhone(typed));
    expect(state).toMatchObject({ phone: kept, error });
    expect(canSendCode(state)).toBe(error === '');
  });

  it('the number cannot change while its code is being sent, nor be sent twice', () => {
    const sending = run(initialAuthState, typePhone('09121234567'), { type: 'sendStarted' });
    expect(authReducer(sending, typePhone('09350000000'))).toBe(sending);
    expect(canSendCode(sending)).toBe(false);
    const answered = authReducer(sending, { type: 'codeRequested', request: { outcome: 'unreachable' }, countdown: 0 });
    expect(answered).toMatchObject({ sending: false, sendError: CONNECTION_FAILED, phone: '09121234567' });
    // a connection failure does not block another try
    expect(canSendCode(answered)).toBe(true);
    // Typing clears sendError even when the text is too short to judge, whereas `error` would have
    // been carried over.
    expect(authReducer(answered, typePhone('0912123456')).sendError).toBe('');
  });

  // Even "sent" stays on the phone step, since changing page is left to the screen. The countdown
  // of 59 has no effect here.
  it.each<[string, CodeRequest, string]>([
    ['unreachable', { outcome: 'unreachable' }, CONNECTION_FAILED],
    ['locked', { outcome: 'wait', seconds: 3000, locked: true }, NUMBER_LOCKED],
    ['refused', { outcome: 'refused' }, ''],
    ['sent', { outcome: 'sent', validForSeconds: 300 }, ''],
  ])('a request that is %s leaves the message %j on the phone step', (_case, request, message) => {
    const sending = run(initialAuthState, typePhone('09121234567'), { type: 'sendStarted' });
    expect(authReducer(sending, { type: 'codeRequested', request, countdown: 59 })).toMatchObject({ step: 'phone', sendError: message });
  });
});

describe('code steps', () => {
  // The tests below share this state, which works as long as the reducer never changes a state in
  // place. pageState raises codeRound from 0 to 1 and counts from the default 59.
  const sent = pageState('code', '09121234567');

  it('the code page starts a countdown round on "genCode" from the seconds left', () => {
    expect(sent).toMatchObject({ step: 'genCode', codeRound: 1, phone: '09121234567', countdown: 59 });
    // A fraction is rounded up, 12.2 to 13, so the countdown does not end before the wait does.
    expect(pageState('code', '09121234567', 12.2)).toMatchObject({ step: 'genCode', countdown: 13 });
    expect(pageState('code', '09121234567', 0)).toMatchObject({ step: 'genCodeResend' });
  });

  it('the first typed character moves on to "enterGenCode" and later ones only set the code', () => {
    const state = run(sent, { type: 'codeTyped', text: '1' }, { type: 'codeTyped', text: '11' });
    expect(state).toMatchObject({ step: 'enterGenCode', genCode: '11' });
    // The end of the countdown acts on "genCode" alone, so it cannot change the step once typing
    // has begun.
    expect(authReducer(state, { type: 'countdownEnded' }).step).toBe('enterGenCode');
  });

  it('the countdown ending untouched offers a new code, and a new code or a wait starts a new round', () => {
    const waited = authReducer(sent, { type: 'countdownEnded' });
    expect(waited.step).toBe('genCodeResend');
    const typed = authReducer(waited, { type: 'codeTyped', text: '5' });
    expect(typed).toMatchObject({ step: 'genCodeResend', genCode: '5' });
    // Three answers are tried on this one state. "sent" and an unlocked "wait" go through
    // codeStep, which raises codeRound from 1 to 2 and takes the action's countdown, not the
    // request's own seconds. "unreachable" keeps the step and sets otpError.
    const resending = authReducer(typed, { type: 'sendStarted' });
    expect(
      authReducer(resending, { type: 'codeRequested', request: { outcome: 'sent', validForSeconds: 300 }, countdown: 59 }),
    ).toMatchObject({ step: 'genCode', codeRound: 2, countdown: 59, sending: false });
    expect(
      authReducer(resending, { type: 'codeRequested', request: { outcome: 'wait', seconds: 40, locked: false }, countdown: 40 }),
    ).toMatchObject({ step: 'genCode', codeRound: 2, countdown: 40 });
    expect(
      authReducer(resending, { type: 'codeRequested', request: { outcome: 'unreachable' }, countdown: 0 }),
    ).toMatchObject({ step: 'genCodeResend', otpError: CONNECTION_FAILED });
  });

  it('a restored code page takes the stored number and the seconds left', () => {
    const restored = authReducer(pageState('code'), { type: 'codeRestored', phone: '09121234567', countdown: 30 });
    expect(restored).toMatchObject({ step: 'genCode', phone: '09121234567', countdown: 30 });
  });

  it.each([
    ['error', WRONG_CODE],
    ['unreachable', CONNECTION_FAILED],
  ])('a login answer %j shows %j, which stays while the code is corrected', (result, message) => {
    const entered = run(sent, { type: 'codeTyped', text: '000000' });
    const wrong = authReducer(entered, { type: 'loginAnswered', result });
    expect(wrong).toMatchObject({ step: 'enterGenCode', otpError: message });
    expect(authReducer(wrong, { type: 'codeTyped', text: '11111' }).otpError).toBe(message);
  });

  // "NEW_USER" is the one result here that changes the step. The others return the state as it
  // was, so leaving the code page after "COMPLETE_USER" is up to the caller.
  it.each([
    ['NEW_USER', 'name'],
    ['COMPLETE_USER', 'enterGenCode'],
    ['', 'enterGenCode'],
    ['SOMETHING_ELSE', 'enterGenCode'],
  ])('a login answer %j leads to %s', (result, step) => {
    const entered = run(sent, { type: 'codeTyped', text: '111111' });
    expect(authReducer(entered, { type: 'loginAnswered', result }).step).toBe(step);
  });
});

describe('name step', () => {
  it('keeps at most the server limit of characters', () => {
    // 101 characters go in and the first 100 stay; the letter is one UTF-16 unit, so length counts
    // it once.
    const state = authReducer(pageState('name'), { type: 'nameTyped', text: 'ا'.repeat(NAME_LIMIT + 1) });
    expect(state.name).toHaveLength(NAME_LIMIT);
  });
});

describe('late and overlapping answers', () => {
  const sent: CodeRequest = { outcome: 'sent', validForSeconds: 300 };
  // The "codeRequested" rows are dropped because makeState leaves sending false, the other rows
  // because the step does not take that action.
  it.each<[AuthStep, AuthAction]>([
    ['genCode', { type: 'codeRequested', request: sent, countdown: 59 }],
    ['enterGenCode', { type: 'sendStarted' }],
    ['name', { type: 'codeRequested', request: sent, countdown: 59 }],
    ['genCode', { type: 'loginAnswered', result: 'error' }],
    ['name', { type: 'loginAnswered', result: 'error' }],
    ['name', { type: 'countdownEnded' }],
    ['phone', { type: 'codeTyped', text: '1' }],
    ['name', { type: 'phoneTyped', text: '0912' }],
    ['phone', { type: 'nameTyped', text: 'سارا' }],
  ])('on "%s" ignore %j', (step, action) => {
    const state = makeState({ step });
    expect(authReducer(state, action)).toBe(state);
  });

  it('a second "NEW_USER" answer on the name step keeps the typed name', () => {
    const state = makeState({ step: 'name', name: 'سارا' });
    expect(authReducer(state, { type: 'loginAnswered', result: 'NEW_USER' })).toBe(state);
  });
});
