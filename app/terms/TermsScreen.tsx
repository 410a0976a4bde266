import { StyleSheet, useWindowDimensions } from 'react-native';

import { Container, Scroller, THEME, Typography } from '@/library';
import { settings } from '@/library/settings';
import { termsText } from '@/terms/termsText';

/** The terms and privacy text, light on a dark page; opened from sign-in and from the about screen. */
export function TermsScreen() {
  const { width } = useWindowDimensions();
  const dark = THEME.COLORS.LABEL.PRIMARY;
  const text = termsText({
    phone: settings.supportPhone(),
    email: settings.supportEmail(),
    address: settings.supportAddress(),
  });
  return (
    <Container headerTitle="قوانین ولمو" headerTitleColor="white" backgroundColor={dark} testID="terms.screen">
      {/* a region of its own, which the keyboard reaches and scrolls with the arrow keys */}
      <Scroller
        style={{ backgroundColor: dark }}
        contentContainerStyle={styles.content}
        testID="terms.scroll"
        focusable
        role="region"
        accessibilityLabel="متن قوانین ولمو"
      >
        <Typography mode="regularBody14" style={[styles.text, { width: width * 0.9 }]} testID="terms.text">
          {text}
        </Typography>
      </Scroller>
    </Container>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 24 },
  text: { minHeight: 600, color: 'white', textAlign: 'right', lineHeight: 26 },
});
