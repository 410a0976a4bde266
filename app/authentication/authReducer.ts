import type { CodeRequest } from './signInApi';
import { phoneCharacters, validatePhoneNumber } from './validatePhoneNumber';

export type AuthStep = 'phone' | 'genCode' | 'enterGenCode' | 'genCodeResend' | 'name';

/** The three pages of signing in, each its own history entry: the code page holds the three code steps. */
export type AuthPage = 'phone' | 'code' | 'name';

export type AuthState = {
  step: AuthStep;
  phone: string;
  genCode: string;
  name: string;
  /** Message under the number field that keeps the number from being sent; empty means none. */
  error: string;
  /** Message under the number field about the last send; it does not block another try. */
  sendError: string;
  /** Message under the code field; empty means none. */
  otpError: string;
  /** Counts the countdowns started, so that each one starts afresh. */
  codeRound: number;
  /** Whole seconds the current countdown starts from. */
  countdown: number;
  /** A code is being asked for: the number cannot change, so the code is checked against the number it went to. */
  sending: boolean;
};

export type AuthAction =
  | { type: 'phoneTyped'; text: string }
  | { type: 'sendStarted' }
  | { type: 'codeRequested'; request: CodeRequest; countdown: number }
  | { type: 'codeRestored'; phone: string; countdown: number }
  | { type: 'codeTyped'; text: string }
  | { type: 'countdownEnded' }
  | { type: 'loginAnswered'; result: string }
  | { type: 'nameTyped'; text: string };

export const WRONG_PHONE = 'شماره همراه اشتباهه!';
export const WRONG_CODE = 'کد تایید اشتباهه!';
export const CONNECTION_FAILED = 'ارتباط برقرار نشد. دوباره تلاش کنید.';
export const NUMBER_LOCKED = 'این شماره پس از چند تلاش ناموفق برای مدتی قفل شده است. کمی بعد دوباره تلاش کنید.';

/** The server's limit on a name's length. */
export const NAME_LIMIT = 100;
/** Seconds before a new code may be asked for, once one has been sent. */
export const COUNTDOWN_SECONDS = 59;

/** Below this length a number is still being typed and is not judged. */
const PHONE_CHECK_LENGTH = 11;

export const initialAuthState: AuthState = {
  step: 'phone',
  phone: '',
  genCode: '',
  name: '',
  error: '',
  sendError: '',
  otpError: '',
  codeRound: 0,
  countdown: COUNTDOWN_SECONDS,
  sending: false,
};

/** The first state of a page: the code page starts counting down from `countdown` seconds (none left: resend). */
export function pageState(page: AuthPage, phone = '', countdown = COUNTDOWN_SECONDS): AuthState {
  switch (page) {
    case 'phone':
      return judgePhone({ ...initialAuthState }, phone);
    case 'code':
      return codeStep({ ...initialAuthState, phone }, countdown);
    case 'name':
      return { ...initialAuthState, step: 'name' };
  }
}

export function canSendCode(state: AuthState): boolean {
  return state.error === '' && state.phone.length >= PHONE_CHECK_LENGTH && !state.sending;
}

function judgePhone(state: AuthState, typed: string): AuthState {
  const text = phoneCharacters(typed);
  const error = text.length >= PHONE_CHECK_LENGTH ? (validatePhoneNumber(text) ? '' : WRONG_PHONE) : state.error;
  return { ...state, phone: text, error };
}

function codeStep(state: AuthState, countdown: number): AuthState {
  const seconds = Math.max(0, Math.ceil(countdown));
  return {
    ...state,
    step: seconds > 0 ? 'genCode' : 'genCodeResend',
    countdown: seconds,
    codeRound: state.codeRound + 1,
    otpError: '',
  };
}

/** The message a failed request for a code leaves, on whichever page asked. */
function requestMessage(request: CodeRequest): string {
  if (request.outcome === 'unreachable') return CONNECTION_FAILED;
  if (request.outcome === 'wait' && request.locked) return NUMBER_LOCKED;
  return '';
}

/**
 * The steps of signing in. Server answers arrive late, so an answer is applied only on the step that
 * asked for it. Moving from page to page is the screen's business (each page is a route of its own).
 */
export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'phoneTyped':
      if (state.step !== 'phone' || state.sending) return state;
      return { ...judgePhone(state, action.text), sendError: '' };
    case 'sendStarted':
      return state.step === 'phone' || state.step === 'genCodeResend' ? { ...state, sending: true } : state;
    case 'codeRequested': {
      if (!state.sending) return state;
      const done = { ...state, sending: false };
      if (state.step === 'phone') return { ...done, sendError: requestMessage(action.request) };
      const { request } = action;
      if (request.outcome === 'sent' || (request.outcome === 'wait' && !request.locked)) return codeStep(done, action.countdown);
      return { ...done, otpError: requestMessage(request) };
    }
    case 'codeRestored':
      return codeStep({ ...state, phone: action.phone }, action.countdown);
    case 'codeTyped':
      switch (state.step) {
        case 'genCode':
          return { ...state, step: 'enterGenCode', genCode: action.text };
        case 'enterGenCode':
        case 'genCodeResend':
          return { ...state, genCode: action.text };
        default:
          return state;
      }
    case 'countdownEnded':
      return state.step === 'genCode' ? { ...state, step: 'genCodeResend' } : state;
    case 'loginAnswered':
      if (state.step !== 'enterGenCode') return state;
      if (action.result === 'error') return { ...state, otpError: WRONG_CODE };
      if (action.result === 'unreachable') return { ...state, otpError: CONNECTION_FAILED };
      if (action.result === 'NEW_USER') return { ...state, step: 'name', otpError: '' };
      return state;
    case 'nameTyped':
      return state.step === 'name' ? { ...state, name: action.text.slice(0, NAME_LIMIT) } : state;
  }
}
