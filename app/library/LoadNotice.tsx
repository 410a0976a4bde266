import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/library/Button';
import { THEME } from '@/library/theme';
import { Typography, type TypographyMode } from '@/library/Typography';
import type { LoadStatus } from '@/library/useLoadWhenShown';

/** What a section shows while its content is on the way. */
export const LOADING_TEXT = 'در حال بارگذاری...';
/** What a section says when its content did not come (the server or the network away): a heading and a line. */
export const LOAD_FAILED_TITLE = 'ارتباط برقرار نشد';
export const LOAD_FAILED_TEXT = 'چند لحظه دیگر خودمان دوباره تلاش می‌کنیم.';
export const RETRY_LABEL = 'تلاش دوباره';

/** The loading text of a section, right-aligned, in the section's own typography mode. */
export function LoadingText({ mode, testID }: { mode: TypographyMode; testID: string }) {
  return (
    <Typography mode={mode} style={styles.loading} testID={testID}>
      {LOADING_TEXT}
    </Typography>
  );
}

export type LoadNoticeProps = {
  status: LoadStatus;
  /** The message's id; its retry button is `<testID>.retry`. */
  testID: string;
  /** The section's loading look, shown until a load has failed. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A section's loading look, or, once its load has failed, a short message with a retry button in its
 * place. The load itself goes on trying (`useLoadWhenShown`), so the content replaces both when it comes.
 */
export function LoadNotice({ status, testID, children, style }: LoadNoticeProps) {
  if (!status.failed) return <>{children}</>;
  return (
    <View style={[styles.failed, style]} testID={testID} role="status" aria-live="polite">
      <Typography mode="boldBody14" style={styles.title}>
        {LOAD_FAILED_TITLE}
      </Typography>
      <Typography mode="regularSub12" style={styles.message}>
        {LOAD_FAILED_TEXT}
      </Typography>
      <Button
        mode="outlined"
        size="small"
        rippleColor="lightGrey"
        loading={status.retrying}
        onPress={status.retry}
        testID={`${testID}.retry`}
        accessibilityLabel={RETRY_LABEL}
      >
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { textAlign: 'right', paddingHorizontal: 24, color: THEME.COLORS.LABEL.PRIMARY },
  failed: {
    alignItems: 'flex-end',
    gap: 4,
    marginHorizontal: 24,
    padding: 16,
    borderRadius: 12,
    backgroundColor: THEME.COLORS.GREY.WHITE,
  },
  title: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  message: { textAlign: 'right', marginBottom: 8, color: THEME.COLORS.LABEL.SECONDARY },
});
