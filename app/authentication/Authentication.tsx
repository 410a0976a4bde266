import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer } from 'react';
import { Image, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoImage } from '@/authentication/authImages';
import { authReducer, canSendCode, initialAuthState, type AuthState } from '@/authentication/authReducer';
import { completeSignup, login, register } from '@/authentication/signIn';
import { Button, Input, Paragraph, THEME, Timer, Typography } from '@/library';
import { logEvent } from '@/library/analytics';
import type { AuthStackParamList } from '@/routes';
import { login as raiseLogin } from '@/signInEvents';

const COUNTDOWN_SECONDS = 59;

type FieldKind = 'phone' | 'code' | 'name';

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
    autoComplete: 'sms-otp',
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

function fieldOf(state: AuthState): { kind: FieldKind; value: string; errors: string[] } {
  switch (state.step) {
    case 'phone':
      return { kind: 'phone', value: state.phone, errors: state.error ? [state.error] : [] };
    case 'enterGenCode':
      return { kind: 'code', value: state.genCode, errors: state.otpError ? [state.otpError] : [] };
    case 'genCode':
    case 'genCodeResend':
      return { kind: 'code', value: state.genCode, errors: [] };
    case 'name':
      return { kind: 'name', value: state.name, errors: [] };
  }
}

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

/** Signs a user in with the mobile number and the SMS code, and asks a new user for a name. */
export function Authentication() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  const [state, dispatch] = useReducer(authReducer, initialAuthState);

  useEffect(() => {
    void logEvent('registeration_page1_view');
  }, []);

  useEffect(() => {
    if (state.step === 'name') void logEvent('registeration_page2_view');
  }, [state.step]);

  // presses are never blocked while an answer is pending; the step machine drops late answers
  const sendCode = async () => {
    if (await register(state.phone)) dispatch({ type: 'codeSent' });
  };

  const submitCode = async () => {
    const result = await login(state.phone, state.genCode);
    dispatch({ type: 'loginAnswered', result });
    if (result === 'COMPLETE_USER') raiseLogin();
  };

  const submitName = async () => {
    await completeSignup(state.name);
    navigation.navigate('StartMeditation');
  };

  const countdownEnded = useCallback(() => dispatch({ type: 'countdownEnded' }), []);

  const field = fieldOf(state);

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

  const onSubmitEditing = () => {
    if (state.step === 'phone' && canSendCode(state)) void sendCode();
    else if (state.step === 'enterGenCode') void submitCode();
    else if (state.step === 'name') void submitName();
  };

  const { title: fieldTitle, testID: fieldTestID, ...fieldProps } = FIELDS[field.kind];

  return (
    <SafeAreaView style={styles.page} testID="auth.screen">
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
                {...fieldProps}
              />
            </View>
          </View>
          <View style={styles.bottom}>
            <StepButton
              state={state}
              onSendCode={sendCode}
              onSubmitCode={submitCode}
              onSubmitName={submitName}
              onCountdownEnd={countdownEnded}
            />
            {state.step === 'phone' ? <TermsLine onOpen={() => navigation.push('TermsScreen')} /> : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

type StepButtonProps = {
  state: AuthState;
  onSendCode: () => void;
  onSubmitCode: () => void;
  onSubmitName: () => void;
  onCountdownEnd: () => void;
};

function StepButton({ state, onSendCode, onSubmitCode, onSubmitName, onCountdownEnd }: StepButtonProps) {
  const common = { mode: 'contained', size: 'big', rippleColor: 'lightGrey' } as const;
  switch (state.step) {
    case 'phone':
      return (
        <Button {...common} disabled={!canSendCode(state)} onPress={onSendCode} testID="auth.sendCode">
          ارسال کد تایید
        </Button>
      );
    case 'genCode':
      return (
        <Button
          {...common}
          color="red"
          disabled
          testID="auth.countdown"
          accessibilityLabel="ارسال دوباره کد تایید پس از پایان شمارش"
        >
          <Paragraph>
            <Timer key={state.codeRound} second={COUNTDOWN_SECONDS} onEnd={onCountdownEnd} testID="auth.countdown.timer" />
            {' ثانیه تا درخواست مجدد '}
          </Paragraph>
        </Button>
      );
    case 'genCodeResend':
      return (
        <Button {...common} onPress={onSendCode} testID="auth.resendCode">
          ارسال دوباره کد تایید
        </Button>
      );
    case 'enterGenCode':
      return (
        <Button {...common} onPress={onSubmitCode} testID="auth.next">
          بعدی
        </Button>
      );
    case 'name':
      return (
        <Button {...common} onPress={onSubmitName} testID="auth.next">
          بعدی
        </Button>
      );
  }
}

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
      >
        قوانین ولمو
      </Typography>
      {' موافقت می کنید.'}
    </Typography>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.COLORS.BACKGROUND },
  content: { flexGrow: 1, justifyContent: 'space-between', alignItems: 'center', paddingVertical: 24 },
  top: { alignItems: 'center', width: '100%' },
  logo: { width: 80, height: 84, marginTop: 16, marginBottom: 32 },
  title: { color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'center' },
  subtitle: { color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'center', marginTop: 8 },
  field: { marginTop: 40, alignItems: 'center' },
  bottom: { alignItems: 'center', width: '100%', paddingTop: 16 },
  terms: { color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'center', marginTop: 16, width: '90%' },
  termsLink: { color: THEME.COLORS.PRIMARY.NORMAL },
});
