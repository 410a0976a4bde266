import { ActivityIndicator } from 'react-native';

import type { ButtonMode } from '@/library/Button';
import { THEME } from '@/library/theme';

/** The small busy spinner of a button: white on a filled button, the accent colour elsewhere. */
export function Loading({ mode }: { mode?: ButtonMode }) {
  return (
    <ActivityIndicator
      size="small"
      color={mode === 'contained' ? 'white' : THEME.COLORS.PRIMARY.NORMAL}
      style={{ transform: [{ scale: 0.8 }] }}
      accessibilityLabel="در حال بارگذاری"
    />
  );
}
