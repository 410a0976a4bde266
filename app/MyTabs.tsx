/*
 * Builds the bottom tab bar and its four screens. The options of each tab are put together once at
 * module level from a label, a test id and a pair of pictures. MyTabs adds what depends on the
 * device, the bar's height and the padding under each tab, which come from tabBarLayout.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Dimensions, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeScreen } from '@/homePage/HomeScreen';
import { LearnScreen } from '@/learn/LearnScreen';
import {
  HomeBoldIcon,
  HomeLightIcon,
  LearnBoldIcon,
  LearnLightIcon,
  MeditationBoldIcon,
  MeditationIcon,
  MusicBoldIcon,
  MusicLightIcon,
  type IconProps,
} from '@/library/Icon';
import { THEME } from '@/library/theme';
import { RTL_TEXT } from '@/library/Typography';
import { Meditation } from '@/meditation/Meditation';
import { MusicScreen } from '@/music/MusicScreen';
import type { TabParamList } from '@/shell/routes';
import { screenFrame } from '@/shell/screenFrame';

const Tab = createBottomTabNavigator<TabParamList>();

type TabIcons = { Bold: ComponentType<IconProps>; Light: ComponentType<IconProps> };

// The pictures are fixed images: focus shows by the bold picture and the label colour, not by a tint.
function tabIcon({ Bold, Light }: TabIcons): BottomTabNavigationOptions['tabBarIcon'] {
  // The navigator also offers a colour, which is not taken here because the pictures are not
  // tinted. Named, not anonymous, so that it can be told apart in React's tools.
  function TabIcon({ focused, size }: { focused: boolean; size: number }) {
    return focused ? <Bold size={size} /> : <Light size={size} />;
  }
  return TabIcon;
}

/**
 * The label is also the accessibility label, so a screen reader says the same word that is drawn.
 */
function tabOptions(label: string, testID: string, icons: TabIcons): BottomTabNavigationOptions {
  return {
    tabBarLabel: label,
    tabBarAccessibilityLabel: label,
    tabBarButtonTestID: testID,
    tabBarIcon: tabIcon(icons),
  };
}

/** The bar's height and the space under each tab, by platform; a home indicator asks for more room on iOS. */
export function tabBarLayout(os: string, bottomInset: number, screenHeight: number): { height: number; paddingBottom: number } {
  // Only whether there is an inset matters, not its size. With an inset of 34 on a screen 844
  // high, the bar is 84.4 high with 20 under each tab. Without an inset on a screen 667 high, it
  // is 66.7 high with 8.
  if (os === 'ios') return { height: screenHeight * 0.1, paddingBottom: bottomInset > 0 ? 20 : 8 };
  return { height: 70, paddingBottom: 8 };
}

/**
 * Kept outside the component so that the icon components stay the same between renders and are not
 * mounted anew.
 */
const musicOptions = tabOptions('موسیقی', 'tabs.music', { Bold: MusicBoldIcon, Light: MusicLightIcon });
const meditationOptions = tabOptions('مدیتیشن', 'tabs.meditation', { Bold: MeditationBoldIcon, Light: MeditationIcon });
const learnOptions = tabOptions('یادگیری', 'tabs.learn', { Bold: LearnBoldIcon, Light: LearnLightIcon });
const homeOptions = tabOptions('خانه', 'tabs.home', { Bold: HomeBoldIcon, Light: HomeLightIcon });

/** The four bottom tabs, home at the right where a right-to-left reader starts. */
export function MyTabs() {
  const insets = useSafeAreaInsets();
  const { height, paddingBottom } = tabBarLayout(Platform.OS, insets.bottom, Dimensions.get('window').height);
  // The safe-area insets are set to 0 for the navigator because tabBarLayout has already allowed
  // for the bottom one; otherwise the bar would make room for it a second time. The screens are in
  // left-to-right order, so home is last, and initialRouteName is needed to open on it. Three
  // route names are the Persian labels themselves, so changing such a name also changes what
  // navigation calls and tests must use.
  return (
    <Tab.Navigator
      initialRouteName="InitialRoot"
      backBehavior="initialRoute"
      safeAreaInsets={{ top: 0, bottom: 0 }}
      screenLayout={screenFrame}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: THEME.COLORS.LABEL.PRIMARY_ACCENT,
        tabBarInactiveTintColor: THEME.COLORS.LABEL.SECONDARY,
        tabBarLabelStyle: { ...RTL_TEXT, fontFamily: THEME.FONTS.MEDIUM, fontSize: 14 },
        tabBarStyle: { height },
        tabBarItemStyle: { paddingBottom },
      }}
    >
      <Tab.Screen name="موسیقی" component={MusicScreen} options={musicOptions} />
      <Tab.Screen name="مدیتیشن" component={Meditation} options={meditationOptions} />
      <Tab.Screen name="یادگیری" component={LearnScreen} options={learnOptions} />
      <Tab.Screen name="InitialRoot" component={HomeScreen} options={homeOptions} />
    </Tab.Navigator>
  );
}
