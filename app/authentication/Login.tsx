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
import type { AuthStackParamList } from '@/shell/routes';

/** The welcome screen: the first page of the sign-in stack. */
export function Login() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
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
      </Scroller>
    </Container>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 84 },
  texts: { alignItems: 'center', marginTop: 24, paddingHorizontal: 16 },
  title: { color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'center' },
  subtitle: { color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'center', marginTop: 8 },
  band: { height: 420, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  picture: { width: 227, height: 235 },
});
