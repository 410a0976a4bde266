/*
 * Shows the logo, the welcome texts and a picture, and below them either the button into sign-in
 * or an offline notice. Connectivity alone decides between the two, so the page swaps them in
 * place when the network comes or goes. It keeps no state of its own, and the number, code and
 * name are left to the Auth route.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image, StyleSheet, View } from 'react-native';

import { AuthImage, LogoImage } from '@/authentication/authImages';
import { WELCOME_TEXTS } from '@/authentication/welcomeTexts';
import { Button } from '@/library/Button';
import { Container } from '@/library/Container';
import { useWelcomeFaces } from '@/library/fonts';
import { Scroller } from '@/library/Scroller';
import { THEME } from '@/library/theme';
import { Typography } from '@/library/Typography';
import { OFFLINE_TEXT, useConnectivity } from '@/library/useConnectivity';
import type { AuthStackParamList } from '@/shell/routes';

/** Said on the welcome screen while the device is offline, in place of a sign-in that cannot work. */
export const SIGN_IN_NEEDS_NETWORK = 'برای ورود به ولمو به اینترنت وصل شوید. جلسه‌هایی که دانلود کرده‌اید پس از ورود بدون اینترنت هم پخش می‌شوند.';

/** The welcome screen: the first page of the sign-in stack; offline, it says that signing in needs the network in place of its button. */
export function Login() {
  // The button pushes Auth without params, which that screen reads as its phone step. A push
  // leaves this page mounted below, so going back returns to it.
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  // Read on each render and passed to nothing else. The notice that replaces the button is a
  // polite live region, so a screen reader can announce it without cutting off current speech.
  const { online } = useConnectivity();
  // The stack keeps this page mounted while another covers it, so mounting alone cannot tell
  // whether it is in view; the focus flag does, and turns false once Auth is on top.
  useWelcomeFaces(useIsFocused());
  return (
    <Container testID="welcome.screen">
      <Scroller contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Image source={LogoImage} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <View style={styles.texts}>
          <Typography mode="mediumHeadline22" style={styles.title} accessibilityRole="header">
            {WELCOME_TEXTS.title}
          </Typography>
          <Typography mode="mediumBody16" style={styles.subtitle}>
            {WELCOME_TEXTS.subtitle}
          </Typography>
        </View>
        <View style={styles.band}>
          <Image source={AuthImage} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
        </View>
        {online ? (
          <Button
            mode="contained"
            size="big"
            rippleColor="lightGrey"
            onPress={() => navigation.push('Auth')}
            testID="welcome.enter"
            accessibilityLabel={WELCOME_TEXTS.enter}
          >
            {WELCOME_TEXTS.enter}
          </Button>
        ) : (
          <View style={styles.offline} role="status" aria-live="polite" testID="welcome.offline">
            {/* Regular, which has no welcome cut: no word here mixes the cut's letters with the whole weight's */}
            <Typography mode="regularBody16" style={styles.offlineTitle}>
              {OFFLINE_TEXT}
            </Typography>
            <Typography mode="regularBody14" style={styles.subtitle}>
              {SIGN_IN_NEEDS_NETWORK}
            </Typography>
          </View>
        )}
      </Scroller>
    </Container>
  );
}

/**
 * The band has a fixed height, so the 235-high picture is centred with 92.5 above and below it.
 * Content grows to fill the screen and centres the column, yet can scroll when it is taller. The
 * subtitle style is shared by the welcome text and the offline explanation, so a change to it
 * shows in both. The offline block has a minimum height, not a fixed one, so longer or enlarged
 * text can still stretch it.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 84 },
  texts: { alignItems: 'center', marginTop: 24, paddingHorizontal: 16 },
  title: { color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'center' },
  subtitle: { color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'center', marginTop: 8 },
  band: { height: 420, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  picture: { width: 227, height: 235 },
  offline: { alignItems: 'center', gap: 4, paddingHorizontal: 24, minHeight: 53 },
  offlineTitle: { color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'center' },
});
