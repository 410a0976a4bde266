import { ActivityIndicator } from 'react-native';

import type { ButtonMode } from '@/library/Button';
import { THEME } from '@/library/theme';

/** The small busy spinner of a button: the filled button's label colour on it, the accent colour elsewhere. */
export function Loading({ mode }: { mode?: ButtonMode }) {
  return (
    <ActivityIndicator
      size="small"
      color={mode === 'contained' ? THEME.COLORS.LABEL.PRIMARY : THEME.COLORS.PRIMARY.NORMAL}
      style={{ transform: [{ scale: 0.8 }] }}
      accessibilityLabel="در حال بارگذاری"
    />
  );
}
