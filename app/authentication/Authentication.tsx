/*
 * Walks a user from phone number to SMS code to, for a new user, a name, rendering one screen
 * component whose content follows a reducer state. The route's step picks the page and the
 * starting state; within the code page, the reducer's step then decides which field, title and
 * button are shown. Pages share no reducer: a sent code's number and deadlines travel between them
 * through the pending-code store, so they must be stored before the code page opens. Deadlines are
 * kept as absolute times and turned into seconds only for display. Success ends either in the
 * sign-in event or, after the name, in navigation to StartMeditation.
 */
import { digitsEnToFa } from '@persian-tools/persian-tools';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoImage } from '@/authentication/authImages';
import {
  authReducer,
  canSendCode,
  COUNTDOWN_SECONDS,
  NAME_LIMIT,
  pageState,
  type AuthPage,
  type AuthState,
} from '@/authentication/authReducer';
import {
  forgetPendingCode,
  pendingCodeInMemory,
  recallPendingCode,
  rememberPendingCode,
  type PendingCode,
} from '@/authentication/pendingCode';
import { completeSignup, login, register } from '@/authentication/signIn';
import type { CodeRequest } from '@/authentication/signInApi';
import { normalizePhoneNumber } from '@shared/phoneNumber';
import { Button, Header, Paragraph, THEME, Timer, Typography } from '@/library';
import { Input } from '@/library/Input';
import { logEvent } from '@/library/analytics';
import { pressByKeys } from '@/library/keyPress';
import type { AuthStackParamList } from '@/shell/routes';
import { login as raiseLogin } from '@/shell/signInEvents';

/**
 * Picks the entry in FIELDS, the action that typing dispatches, and the React key of the input. It
 * is coarser than the reducer's step: three code steps share one kind.
 */
type FieldKind = 'phone' | 'code' | 'name';

/**
 * Fixed input props per kind; Record makes the type checker demand an entry for each kind. The
 * code and name fields take focus when they mount, the phone field does not.
 */
const FIELDS: Record<FieldKind, { title: string; testID: string } & TextInputProps> = {
  phone: {
    title: 'شماره همراه',
    testID: 'auth.phone.input',
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
    returnKeyType: 'send',
  },
  code: {
    title: 'کد تایید',
    testID: 'auth.code.input',
    keyboardType: 'number-pad',
    // Android's own name for the SMS code; iOS and the browsers know it as "one-time-code"
    autoComplete: Platform.select({ android: 'sms-otp', default: 'one-time-code' }),
    textContentType: 'oneTimeCode',
    returnKeyType: 'done',
    autoFocus: true,
  },
  name: {
    title: 'اسم شما',
    testID: 'auth.name.input',
    autoComplete: 'name',
    textContentType: 'name',
    returnKeyType: 'done',
    autoFocus: true,
  },
};

/**
 * Reduces the state to what the single Input needs. The error list holds at most one message, and
 * an empty message becomes an empty list, not a blank error.
 */
function fieldOf(state: AuthState): { kind: FieldKind; value: string; errors: string[] } {
  switch (state.step) {
    case 'phone': {
      // A field error hides a send error, so the two are not shown together; the send error
      // appears once the first is empty.
      const message = state.error || state.sendError;
      return { kind: 'phone', value: state.phone, errors: message ? [message] : [] };
    }
    // Waiting, ready to resend and ready to submit differ in their button, not in their field.
    // Sharing the kind keeps the input's key the same, so moving between these steps keeps it
    // mounted with its focus.
    case 'enterGenCode':
    case 'genCode':
    case 'genCodeResend':
      return { kind: 'code', value: state.genCode, errors: state.otpError ? [state.otpError] : [] };
    case 'name':
      return { kind: 'name', value: state.name, errors: [] };
  }
}

/**
 * The default branch covers the three code steps. A step added to AuthState later would silently
 * get the code title here, so give it a case of its own.
 */
function titleOf(state: AuthState): string {
  switch (state.step) {
    case 'phone':
      return 'شماره موبایلتون رو وارد کنید.';
    case 'name':
      return 'اسم خود را وارد کنید.';
    default:
      return 'کد تایید را وارد کنید.';
  }
}

/**
 * Both arguments are epoch milliseconds. Rounding up keeps the countdown from ending early: 1500
 * ms left gives 2, while a moment already past gives 0 and not a negative number.
 */
const secondsLeft = (at: number, now: number) => Math.max(0, Math.ceil((at - now) / 1000));

/** A code that was sent, or that the server still holds while it asks us to wait. */
function pendingAfter(request: CodeRequest, phone: string, now: number): PendingCode | null {
  // The expiry known from an earlier request counts only for the same number; for another number
  // it falls to 0, which loses every comparison in the Math.max below.
  const earlier = pendingCodeInMemory(now);
  const kept = earlier !== null && earlier.phone === phone ? earlier.expiresAt : 0;
  if (request.outcome === 'sent') {
    // The two deadlines are independent: the app's own constant sets when to ask again, the answer
    // sets how long the code lasts. With validForSeconds at 120, expiresAt is now + 120,000 ms.
    return { phone, resendAt: now + COUNTDOWN_SECONDS * 1000, expiresAt: now + request.validForSeconds * 1000 };
  }
  // A locked wait is left out, so it yields null like the other outcomes that leave no code to
  // type.
  if (request.outcome === 'wait' && !request.locked) {
    // Example: a wait of 400 seconds with a kept expiry 120 seconds away compares 120, 300 and 400
    // seconds, so the entry expires after 400. Including resendAt keeps the entry from expiring
    // before the user may ask for another code.
    const resendAt = now + request.seconds * 1000;
    // the code sent before the wait is still the one to type; how long it lasts the refusal does not say
    return { phone, resendAt, expiresAt: Math.max(kept, now + 300_000, resendAt) };
  }
  // With null, requestCode stores nothing, opens no page and passes a countdown of 0.
  return null;
}

type Navigation = NativeStackNavigationProp<AuthStackParamList, 'Auth'>;

/**
 * Signs a user in with the mobile number and the SMS code, and asks a new user for a name. The number,
 * the code and the name are pages of their own (each a history entry on the web), so the back action
 * walks back through them; the code page finds its number again after a reload.
 */
export function Authentication() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<AuthStackParamList, 'Auth'>>();
  // Without params the page is the phone page, which is how the welcome screen opens it. This
  // value belongs to the route, while state.step moves on as the reducer runs; code below checks
  // one or the other on purpose.
  const page: AuthPage = route.params?.step ?? 'phone';
  // Runs once per mounted page. The code page starts with the remembered number and the seconds
  // left at that moment, so a resendAt 42.3 seconds ahead shows 43. The phone page is prefilled
  // with the pending number if there is one; otherwise the phone is empty.
  const [state, dispatch] = useReducer(authReducer, page, (first) => {
    const pending = pendingCodeInMemory();
    if (first === 'code' && pending) return pageState('code', pending.phone, secondsLeft(pending.resendAt, Date.now()));
    return pageState(first, first === 'phone' ? (pending?.phone ?? '') : '');
  });
  // the code page after a reload waits for the stored number before it shows anything
  const [restored, setRestored] = useState(page !== 'code' || pendingCodeInMemory() !== null);

  useEffect(() => {
    if (page === 'phone') void logEvent('registeration_page1_view');
    if (page === 'name') void logEvent('registeration_page2_view');
  }, [page]);

  // Loads the stored number for a code page that could not start from memory. With nothing stored
  // there is no number to check a code against, so the phone page replaces this one and back does
  // not return to it.
  useEffect(() => {
    if (restored) return;
    // Cleared on cleanup, so a lookup that finishes after the page is gone neither navigates nor
    // touches state.
    let live = true;
    void recallPendingCode().then((pending) => {
      if (!live) return;
      if (pending === null) {
        navigation.replace('Auth', { step: 'phone' });
        return;
      }
      // The number goes into state before the page is revealed, so the field and the number line
      // do not appear with an empty phone.
      dispatch({ type: 'codeRestored', phone: pending.phone, countdown: secondsLeft(pending.resendAt, Date.now()) });
      setRestored(true);
    });
    return () => {
      live = false;
    };
  }, [restored, navigation]);

  // Serves both the first request and the resend, which differ only in the push at the end.
  const requestCode = async () => {
    const phone = state.phone;
    dispatch({ type: 'sendStarted' });
    const request = await register(phone);
    // Read after the answer arrives and used for both the deadlines and the countdown, so time
    // spent on the network or in storage does not shorten it: a wait of 90 seconds shows 90.
    const now = Date.now();
    const pending = pendingAfter(request, phone, now);
    // Awaited before the push because the new page has its own reducer and finds the number
    // through this store.
    if (pending) await rememberPendingCode(pending);
    dispatch({ type: 'codeRequested', request, countdown: pending ? secondsLeft(pending.resendAt, now) : 0 });
    // A resend from the code page stays where it is; pushing there would stack a second code page.
    if (pending && page === 'phone') navigation.push('Auth', { step: 'code' });
  };

  // presses of "بعدی" are never blocked while an answer is pending; the step machine drops late answers
  const submitCode = async () => {
    const result = await login(state.phone, state.genCode);
    dispatch({ type: 'loginAnswered', result });
    if (result === 'COMPLETE_USER' || result === 'NEW_USER') await forgetPendingCode();
    if (result === 'COMPLETE_USER') raiseLogin();
    // the code is spent: going back from the name leads to the number, not to the code again
    if (result === 'NEW_USER') navigation.replace('Auth', { step: 'name' });
  };

  // Navigation waits for completeSignup, so a rejected call leaves the user on the name page.
  const submitName = async () => {
    await completeSignup(state.name);
    navigation.navigate('StartMeditation');
  };

  // Goes back if a phone page lies directly below, keeping that page and avoiding a duplicate. At
  // index 0, routes[-1] is undefined, so belowStep is null and the page is replaced instead; the
  // same happens above the welcome screen.
  const editPhone = () => {
    const { routes, index } = navigation.getState();
    const below = routes[index - 1];
    const belowStep = below?.name === 'Auth' ? ((below.params as AuthStackParamList['Auth'])?.step ?? 'phone') : null;
    if (belowStep === 'phone') navigation.goBack();
    else navigation.replace('Auth', { step: 'phone' });
  };

  // Keeps one identity over renders, so typing in the field does not hand the timer a new
  // callback.
  const countdownEnded = useCallback(() => dispatch({ type: 'countdownEnded' }), []);

  const field = fieldOf(state);

  // Switches on the field's kind, so typing is accepted in each of the three code steps, even
  // during the countdown.
  const onChangeText = (text: string) => {
    switch (field.kind) {
      case 'phone':
        return dispatch({ type: 'phoneTyped', text });
      case 'code':
        return dispatch({ type: 'codeTyped', text });
      case 'name':
        return dispatch({ type: 'nameTyped', text });
    }
  };

  // The keyboard's submit key does not pass through the button, so the phone check is repeated
  // here. During the countdown or when a resend is offered, the key does nothing.
  const onSubmitEditing = () => {
    if (state.step === 'phone' && canSendCode(state)) void requestCode();
    else if (state.step === 'enterGenCode') void submitCode();
    else if (state.step === 'name') void submitName();
  };

  // The title and testID are passed by name, so they are taken out; the rest is spread last on
  // Input and would override an earlier prop of the same name.
  const { title: fieldTitle, testID: fieldTestID, ...fieldProps } = FIELDS[field.kind];

  return (
    <SafeAreaView style={styles.page} testID="auth.screen">
      <Header backTestID="auth.back" />
      {/* keeps the step's button and the terms line above the on-screen keyboard */}
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.top}>
            <Image source={LogoImage} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
            <Typography mode="mediumHeadline22" style={styles.title} accessibilityRole="header" testID="auth.title">
              {titleOf(state)}
            </Typography>
            {state.step === 'phone' ? (
              <Typography mode="regularBody14" style={styles.subtitle}>
                کد تایید براتون پیامک خواهد شد
              </Typography>
            ) : null}
            {page === 'code' && restored ? <SentTo phone={state.phone} onEdit={editPhone} /> : null}
            {restored ? (
              <View style={styles.field}>
                <Input
                  key={field.kind}
                  mode="outlined"
                  title={fieldTitle}
                  value={field.value}
                  onChangeText={onChangeText}
                  onSubmitEditing={onSubmitEditing}
                  errors={field.errors}
                  testID={fieldTestID}
                  accessibilityLabel={fieldTitle}
                  editable={!(field.kind === 'phone' && state.sending)}
                  limit={field.kind === 'name' ? NAME_LIMIT : undefined}
                  {...fieldProps}
                />
              </View>
            ) : null}
          </View>
          {restored ? (
            <View style={styles.bottom}>
              <StepButton
                state={state}
                onSendCode={requestCode}
                onSubmitCode={submitCode}
                onSubmitName={submitName}
                onCountdownEnd={countdownEnded}
              />
              {state.step === 'phone' ? <TermsLine onOpen={() => navigation.push('TermsScreen')} /> : null}
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The number the code went to, in Persian digits, with the way back to change it. */
function SentTo({ phone, onEdit }: { phone: string; onEdit: () => void }) {
  // A number that cannot be normalized is shown as typed. The left-to-right marks around it below
  // keep its digits and any plus sign in order within the right-to-left sentence.
  const shown = digitsEnToFa(normalizePhoneNumber(phone) ?? phone);
  return (
    <View style={styles.sentTo}>
      <Typography mode="regularBody14" style={styles.subtitle} testID="auth.code.phone">
        {`کد تایید به شمارهٔ \u200e${shown}\u200e پیامک شد.`}
      </Typography>
      <Button mode="text" size="small" rippleColor="lightGrey" onPress={onEdit} testID="auth.editPhone" accessibilityLabel="ویرایش شماره">
        ویرایش شماره
      </Button>
    </View>
  );
}

type StepButtonProps = {
  state: AuthState;
  onSendCode: () => void;
  onSubmitCode: () => void;
  onSubmitName: () => void;
  onCountdownEnd: () => void;
};

/**
 * Shows one button per step, each wired to a single callback. The switch has no default, so a new
 * step needs its own case.
 */
function StepButton({ state, onSendCode, onSubmitCode, onSubmitName, onCountdownEnd }: StepButtonProps) {
  const common = { mode: 'contained', size: 'big', rippleColor: 'lightGrey' } as const;
  switch (state.step) {
    // While a request is running the button shows as loading, not as disabled, even if canSendCode
    // is false then.
    case 'phone':
      return (
        <Button
          {...common}
          disabled={!canSendCode(state) && !state.sending}
          loading={state.sending}
          onPress={onSendCode}
          testID="auth.sendCode"
          accessibilityLabel="ارسال کد تایید"
        >
          ارسال کد تایید
        </Button>
      );
    // The timer sits inside a disabled button, so no resend can start before it ends. Its key is
    // the code round: a new round mounts a fresh timer even when the countdown has the same length
    // as before.
    case 'genCode':
      return (
        <Button
          {...common}
          color="red"
          disabled
          testID="auth.countdown"
        >
          <Paragraph>
            <Timer key={state.codeRound} second={state.countdown} onEnd={onCountdownEnd} testID="auth.countdown.timer" />
            {' ثانیه تا درخواست مجدد '}
          </Paragraph>
        </Button>
      );
    case 'genCodeResend':
      return (
        <Button {...common} loading={state.sending} onPress={onSendCode} testID="auth.resendCode" accessibilityLabel="ارسال دوباره کد تایید">
          ارسال دوباره کد تایید
        </Button>
      );
    case 'enterGenCode':
      return (
        <Button {...common} onPress={onSubmitCode} testID="auth.next" accessibilityLabel="بعدی">
          بعدی
        </Button>
      );
    case 'name':
      return (
        <Button {...common} onPress={onSubmitName} testID="auth.next" accessibilityLabel="بعدی">
          بعدی
        </Button>
      );
  }
}

/**
 * The link is nested text, so it wraps with the sentence around it. The same handler serves touch
 * and, through pressByKeys, the keyboard.
 */
function TermsLine({ onOpen }: { onOpen: () => void }) {
  return (
    <Typography mode="regularSub12" style={styles.terms}>
      {'با ثبت نام و ورود با '}
      <Typography
        mode="boldSub12"
        style={styles.termsLink}
        onPress={onOpen}
        accessibilityRole="link"
        accessibilityLabel="قوانین ولمو"
        testID="auth.terms"
        {...pressByKeys(onOpen)}
      >
        قوانین ولمو
      </Typography>
      {' موافقت می کنید.'}
    </Typography>
  );
}

/**
 * In content, flexGrow with space-between pushes the button block to the bottom when the page is
 * short, and still lets a taller page scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.COLORS.BACKGROUND },
  content: { flexGrow: 1, justifyContent: 'space-between', alignItems: 'center', paddingVertical: 24 },
  top: { alignItems: 'center', width: '100%' },
  logo: { width: 80, height: 84, marginTop: 16, marginBottom: 32 },
  title: { color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'center' },
  subtitle: { color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'center', marginTop: 8 },
  sentTo: { alignItems: 'center', marginTop: 4 },
  field: { marginTop: 40, alignItems: 'center' },
  bottom: { alignItems: 'center', width: '100%', paddingTop: 16 },
  terms: { color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'center', marginTop: 16, width: '90%' },
  // the padding reaches above and below the line, for a touch area of 44 without moving the text
  termsLink: { color: THEME.COLORS.LABEL.PRIMARY_ACCENT, paddingVertical: 14 },
});
