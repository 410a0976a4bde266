import { validatePhoneNumber } from './validatePhoneNumber';

export type AuthStep = 'phone' | 'genCode' | 'enterGenCode' | 'genCodeResend' | 'name';

export type AuthState = {
  step: AuthStep;
  phone: string;
  genCode: string;
  name: string;
  /** Message under the number field; empty means none. */
  error: string;
  /** Message under the code field; empty means none. */
  otpError: string;
  /** Counts the codes sent, so every sent code starts a fresh countdown. */
  codeRound: number;
};

export type AuthAction =
  | { type: 'phoneTyped'; text: string }
  | { type: 'codeSent' }
  | { type: 'codeTyped'; text: string }
  | { type: 'countdownEnded' }
  | { type: 'loginAnswered'; result: string }
  | { type: 'nameTyped'; text: string };

export const WRONG_PHONE = 'شماره همراه اشتباهه!';
export const WRONG_CODE = 'کد تایید اشتباهه!';

/** Below this length a number is still being typed and is not judged. */
const PHONE_CHECK_LENGTH = 11;

export const initialAuthState: AuthState = {
  step: 'phone',
  phone: '',
  genCode: '',
  name: '',
  error: '',
  otpError: '',
  codeRound: 0,
};

export function canSendCode(state: AuthState): boolean {
  return state.error === '' && state.phone.length >= PHONE_CHECK_LENGTH;
}

/**
 * The steps of signing in. Server answers arrive late and may overlap (presses are not blocked),
 * so an answer is applied only on the step that asked for it.
 */
export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'phoneTyped': {
      if (state.step !== 'phone') return state;
      const error =
        action.text.length >= PHONE_CHECK_LENGTH ? (validatePhoneNumber(action.text) ? '' : WRONG_PHONE) : state.error;
      return { ...state, phone: action.text, error };
    }
    case 'codeSent':
      if (state.step !== 'phone' && state.step !== 'genCodeResend') return state;
      return { ...state, step: 'genCode', codeRound: state.codeRound + 1 };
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
      if (action.result === 'NEW_USER') return { ...state, step: 'name', otpError: '' };
      return state;
    case 'nameTyped':
      return state.step === 'name' ? { ...state, name: action.text } : state;
  }
}
