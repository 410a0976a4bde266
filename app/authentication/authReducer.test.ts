import {
  authReducer,
  canSendCode,
  initialAuthState,
  WRONG_CODE,
  WRONG_PHONE,
  type AuthAction,
  type AuthState,
  type AuthStep,
} from './authReducer';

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
    const shortened = authReducer(rejected, typePhone('0212123456'));
    expect(shortened).toMatchObject({ phone: '0212123456', error: WRONG_PHONE });
    expect(canSendCode(shortened)).toBe(false);
    const fixed = authReducer(shortened, typePhone('09121234567'));
    expect(fixed.error).toBe('');
    expect(canSendCode(fixed)).toBe(true);
  });

  it('rejects a twelfth digit', () => {
    const state = run(initialAuthState, typePhone('091212345678'));
    expect(state.error).toBe(WRONG_PHONE);
    expect(canSendCode(state)).toBe(false);
  });
});

describe('code steps', () => {
  const sent = run(initialAuthState, typePhone('09121234567'), { type: 'codeSent' });

  it('a sent code starts a countdown round on "genCode"', () => {
    expect(sent).toMatchObject({ step: 'genCode', codeRound: 1, phone: '09121234567' });
  });

  it('the first typed character moves on to "enterGenCode" and later ones only set the code', () => {
    const state = run(sent, { type: 'codeTyped', text: '1' }, { type: 'codeTyped', text: '11' });
    expect(state).toMatchObject({ step: 'enterGenCode', genCode: '11' });
    expect(authReducer(state, { type: 'countdownEnded' }).step).toBe('enterGenCode');
  });

  it('the countdown ending untouched offers a new code, and a new code starts a new round', () => {
    const waited = authReducer(sent, { type: 'countdownEnded' });
    expect(waited.step).toBe('genCodeResend');
    const typed = authReducer(waited, { type: 'codeTyped', text: '5' });
    expect(typed).toMatchObject({ step: 'genCodeResend', genCode: '5' });
    expect(authReducer(typed, { type: 'codeSent' })).toMatchObject({ step: 'genCode', codeRound: 2 });
  });

  it('a wrong code shows the message, which stays while the code is corrected', () => {
    const entered = run(sent, { type: 'codeTyped', text: '000000' });
    const wrong = authReducer(entered, { type: 'loginAnswered', result: 'error' });
    expect(wrong).toMatchObject({ step: 'enterGenCode', otpError: WRONG_CODE });
    expect(authReducer(wrong, { type: 'codeTyped', text: '11111' }).otpError).toBe(WRONG_CODE);
  });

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

describe('late and overlapping answers', () => {
  it.each<[AuthStep, AuthAction]>([
    ['genCode', { type: 'codeSent' }],
    ['enterGenCode', { type: 'codeSent' }],
    ['name', { type: 'codeSent' }],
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
