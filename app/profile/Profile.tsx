import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Scroller, THEME, Typography } from '@/library';
import { ArrowRightIcon, SettingIcon } from '@/library/Icon';
import type { MainStackParamList } from '@/shell/routes';

import { Improvement } from './Improvement';
import { figures, retriveMeditationDetails } from './progress';

const profileImage = require('./images/ProfileImage.png');
const BACK_RIPPLE = THEME.COLORS.GREY.DISABLE;

type Figures = ReturnType<typeof figures>;

const ZERO: Figures = { hours: '۰', meditations: '۰', days: '۰' };

function Figure({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Typography mode="boldHeadline22" style={styles.info} testID={testID}>
        {value}
      </Typography>
      <Typography mode="regularSub12" style={styles.info}>
        {label}
      </Typography>
    </View>
  );
}

function backStyle({ pressed }: PressableStateCallbackType) {
  return pressed && Platform.OS !== 'android' ? { opacity: 0.6 } : null;
}

/** The progress screen: hours, sessions and days meditated, and how far each course has come. */
export function Profile() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const [shown, setShown] = useState<Figures>(ZERO);

  useEffect(() => {
    let live = true;
    void retriveMeditationDetails().then((details) => {
      if (live) setShown(figures(details));
    });
    return () => {
      live = false;
    };
  }, []);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.frame} testID="profile">
      <View style={styles.header}>
          <View style={styles.bar}>
            <SettingIcon size={24} onPress={() => navigation.push('Setting')} testID="profile.settings" accessibilityLabel="تنظیمات" />
            <Typography mode="boldBody16" style={styles.title} accessibilityRole="header">
              مدیتیشن های شما
            </Typography>
            <Pressable
              onPress={goBack}
              android_ripple={{ color: BACK_RIPPLE, borderless: true }}
              hitSlop={10}
              style={backStyle}
              testID="profile.back"
              accessibilityLabel="بازگشت"
              accessibilityRole="button"
            >
              <ArrowRightIcon size={24} />
            </Pressable>
          </View>
          <Image source={profileImage} style={styles.picture} accessibilityIgnoresInvertColors />
          <View style={styles.figures}>
            <Figure value={shown.hours} label="ساعت مدیتیشن" testID="profile.hours" />
            <Figure value={shown.meditations} label="مدیتیشن" testID="profile.meditations" />
            <Figure value={shown.days} label="روز مدیتیشن" testID="profile.days" />
          </View>
      </View>
      {/* focusable, so that a keyboard can scroll a list that holds no control */}
      <Scroller style={styles.scroll} focusable accessibilityLabel="پیشرفت شما" testID="profile.scroll">
        <Improvement />
      </Scroller>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: THEME.COLORS.BACKGROUND_DARK },
  scroll: { backgroundColor: THEME.COLORS.BACKGROUND },
  header: { backgroundColor: THEME.COLORS.BACKGROUND_DARK, alignItems: 'center', paddingBottom: 24 },
  bar: { height: 56, width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  title: { color: THEME.COLORS.LABEL.PRIMARY },
  picture: { width: 118, height: 118, marginVertical: 16 },
  figures: { width: '100%', flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center' },
  info: { color: THEME.COLORS.INFO, textAlign: 'center' },
});
