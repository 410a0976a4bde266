/*
 * Shows the about page and starts a call to customer service. A press on the call button first
 * goes through analyticsThen. The dialler then decides the path: where the platform asks by itself
 * the call is made at once, elsewhere ConfirmCall is shown first. Both paths end in the same call
 * function with the same number.
 */
import { digitsEnToFa } from '@persian-tools/persian-tools';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LogoImage } from '@/authentication/authImages';
import { analyticsThen } from '@/library/analyticsThen';
import { Button, Container, Scroller, THEME, Typography, useScreenShare } from '@/library';
import { debugLog } from '@/library/log';
import { settings } from '@/library/settings';
import type { MainStackParamList } from '@/shell/routes';
import { version } from '@/shell/version';

import { ConfirmCall } from './ConfirmCall';
import { dialler } from './dialler';

/**
 * Each piece but the last ends with a space, since the pieces are joined as they stand and the
 * sentences would otherwise run together.
 */
export const ABOUT_TEXT =
  'ولمو اپلیکیشنی برای سلامت ذهن و بدن است. ' +
  'در زندگی پرشتاب امروز، پیدا کردن زمانی برای تمرکز و شناختن حال درونی‌مان سخت شده است. ' +
  'هر کسی می‌تواند روزی ۱۰ تا ۲۰ دقیقه برای تمرین ذهن و بدنش کنار بگذارد. ' +
  'هدف ولمو این است که ابزار استفاده‌ی هرچه بهتر از همین زمان را در اختیارتان بگذارد. ' +
  'سازنده‌ی ولمو پیش از این اپلیکیشن‌هایی در زمینه‌ی تغذیه و ورزش منتشر کرده است. ' +
  'با ولمو می‌توانید لذت حضور در لحظه‌ی اکنون را تجربه کنید.';

/** The about screen: the logo, a paragraph about the app, the terms, the version and a call to customer service. */
export function AboutUs() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const paragraphWidth = useScreenShare(90);
  // True only while the confirmation is open. It is never set where the platform's dialler asks by
  // itself.
  const [confirming, setConfirming] = useState(false);
  const phone = settings.supportPhone();

  // The dialler reports failure as false and does not reject, so the result is checked and no
  // catch is needed. A failure is only logged, and the page stays as it was.
  const call = () => {
    void dialler.open(phone).then((opened) => {
      if (!opened) debugLog('dialler not opened');
    });
  };
  const contact = () =>
    analyticsThen('  customer_service_call', () => {
      // On a phone asksBeforeCalling is true, so the dialler opens directly. On the web it is
      // false, and the number is shown for confirmation before anything is opened.
      if (dialler.asksBeforeCalling) call();
      else setConfirming(true);
    });

  // Only the digits of the version change, so "1.2.0" is shown as "۱.۲.۰". The confirmation is
  // placed after the scroller, not in it, so it does not scroll away with the text.
  return (
    <Container headerTitle="درباره ما" style={{ paddingTop: 0 }} testID="about">
      <Scroller contentContainerStyle={styles.content}>
        <Image source={LogoImage} style={styles.logo} resizeMode="contain" accessibilityLabel="نشان ولمو" />
        <Typography mode="mediumBody18" style={[styles.paragraph, { width: paragraphWidth }]} testID="about.text">
          {ABOUT_TEXT}
        </Typography>
        <Button mode="text" size="small" rippleColor="lightGrey" onPress={() => navigation.push('TermsScreen')} testID="about.terms" accessibilityLabel="قوانین ولمو">
          <Typography mode="boldBody16" style={styles.termsLabel}>
            قوانین ولمو
          </Typography>
        </Button>
        <Typography mode="regularSub12" style={styles.version} testID="about.version">
          {`نسخه ${digitsEnToFa(version)}`}
        </Typography>
        <View style={styles.call}>
          <Button mode="contained" size="big" rippleColor="lightGrey" onPress={contact} testID="about.call">
            تماس با ما
          </Button>
        </View>
      </Scroller>
      {confirming ? (
        <ConfirmCall
          phone={phone}
          onCancel={() => setConfirming(false)}
          onConfirm={() => {
            // Closed before the call is tried, so the card does not wait for the dialler's answer
            // and is gone even when the dialler cannot be opened.
            setConfirming(false);
            call();
          }}
        />
      ) : null}
    </Container>
  );
}

/**
 * The paragraph's width is missing here because it comes from a hook and is added at render time.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 32, paddingBottom: 40 },
  logo: { width: 87, height: 93, marginBottom: 24 },
  paragraph: { color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'right', lineHeight: 32, marginBottom: 16 },
  // the accent shade, since the lighter primary falls short of a readable contrast on the page
  termsLabel: { color: THEME.COLORS.LABEL.PRIMARY_ACCENT },
  // the secondary label colour: the tertiary one is too faint to read (2.3:1)
  version: { color: THEME.COLORS.LABEL.SECONDARY, marginTop: 8, marginBottom: 24 },
  call: { width: '100%', alignItems: 'center' },
});
