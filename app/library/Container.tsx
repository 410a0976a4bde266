import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, Pressable, View, type PressableStateCallbackType, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from '@/library/goBack';
import { ArrowRightIcon } from '@/library/Icon';
import { THEME } from '@/library/theme';
import { MIN_TOUCH } from '@/library/touchArea';
import { Typography } from '@/library/Typography';

const BACK_RIPPLE = 'rgba(53,53,53,0.4)';

export type HeaderProps = {
  headerTitle?: string;
  headerTitleColor?: string;
  backgroundColor?: string;
  /** The back arrow's test id, where a screen draws the bar on its own ("header.back" otherwise). */
  backTestID?: string;
};

/** The title bar: the back arrow at the right end and the title to its left. */
export function Header({ headerTitle, headerTitleColor, backgroundColor, backTestID = 'header.back' }: HeaderProps) {
  const navigation = useNavigation();
  // a 44 by 44 touch area around the 24 arrow, kept 8 from the screen's edge
  const pressedStyle = ({ pressed }: PressableStateCallbackType) => ({
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginRight: 8,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    borderRadius: MIN_TOUCH / 2,
    backgroundColor: pressed && Platform.OS !== 'android' ? BACK_RIPPLE : 'transparent',
  });
  return (
    <View
      style={{
        height: 56,
        width: '100%',
        flexDirection: 'row-reverse',
        alignItems: 'flex-end',
        paddingLeft: 24,
        backgroundColor: backgroundColor ?? THEME.COLORS.BACKGROUND,
      }}
      testID="header"
    >
      <Pressable
        onPress={() => goBack(navigation)}
        android_ripple={{ color: BACK_RIPPLE, borderless: true }}
        style={pressedStyle}
        testID={backTestID}
        accessibilityLabel="بازگشت"
        accessibilityRole="button"
      >
        <ArrowRightIcon size={24} />
      </Pressable>
      <Typography
        mode="boldBody16"
        numberOfLines={1}
        style={[{ marginRight: 6, marginBottom: 10, textAlign: 'right', flexShrink: 1 }, headerTitleColor ? { color: headerTitleColor } : null]}
        accessibilityRole="header"
      >
        {headerTitle}
      </Typography>
    </View>
  );
}

export type ContainerProps = Omit<ViewProps, 'style'> &
  HeaderProps & {
    style?: StyleProp<ViewStyle>;
    /**
     * The body holds a list that scrolls: it runs down to the bottom edge (or the tab bar) instead of
     * stopping 40 above it, and the list keeps that room at the end of its own content (`LIST_END_SPACE`).
     */
    scrolling?: boolean;
    children?: ReactNode;
  };

/** The room a scrolling list leaves after its last item, so that it never sits against the edge. */
export const LIST_END_SPACE = 24;

/** The screen frame: clear of the top and side insets, an optional title bar, then the padded body. */
export function Container({ headerTitle, headerTitleColor, backgroundColor, style, scrolling, children, ...rest }: ContainerProps) {
  const background = backgroundColor ?? THEME.COLORS.BACKGROUND;
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={{ flex: 1, backgroundColor: background }}>
      {headerTitle ? (
        <Header headerTitle={headerTitle} headerTitleColor={headerTitleColor} backgroundColor={backgroundColor} />
      ) : null}
      <View {...rest} style={[{ flex: 1, paddingTop: 32, paddingBottom: scrolling ? 0 : 40, backgroundColor: background }, style]}>
        {children}
      </View>
    </SafeAreaView>
  );
}
