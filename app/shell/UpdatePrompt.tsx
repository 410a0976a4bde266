import { useNavigation, type NavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, THEME, Typography } from '@/library';
import type { MainStackParamList } from '@/shell/routes';

import { floatingNotice } from './floatingNotice';
import { serviceWorker } from './serviceWorker';

export const UPDATE_TEXT = 'نسخه تازه آماده است';

/** The focused route's name, followed as it changes (drawn beside the stack, this sees the container itself). */
function useFocusedRoute(): string | undefined {
  const root = useNavigation<NavigationContainerRef<MainStackParamList>>();
  const [name, setName] = useState(() => root.getCurrentRoute()?.name);
  useEffect(() => root.addListener('state', () => setName(root.getCurrentRoute()?.name)), [root]);
  return name;
}

/**
 * Offers a new build of the web app once it is ready, anywhere but in the player, so that it never
 * takes over in the middle of a session; left alone, it takes over at the next start.
 */
export function UpdatePrompt() {
  const [ready, setReady] = useState(false);
  const route = useFocusedRoute();
  const insets = useSafeAreaInsets();
  useEffect(() => serviceWorker.onUpdateReady(() => setReady(true)), []);
  if (!ready || route === 'Player') return null;
  return (
    <View style={[floatingNotice.pill, { bottom: insets.bottom + 72 }]} testID="update.prompt" role="status" aria-live="polite">
      <Typography mode="regularBody14" style={floatingNotice.text}>
        {UPDATE_TEXT}
      </Typography>
      <Button mode="text" size="small" color={THEME.COLORS.LABEL.WHITE} rippleColor="darkGrey" onPress={() => serviceWorker.applyUpdate()} testID="update.apply">
        به‌روزرسانی
      </Button>
    </View>
  );
}
