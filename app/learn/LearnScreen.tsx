/*
 * Draws the learn tab as a heading over a top tab navigator with two pages, the introductory
 * course and the lessons. The pages load their own content and open the player themselves; this
 * screen only frames them, styles the tab strip and logs an analytics event on focus.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { Container, RTL_TEXT, styleGen, THEME, Typography } from '@/library';
import { logEvent } from '@/library/analytics';
import { debugLog } from '@/library/log';
import { screenFrame } from '@/shell/screenFrame';

import { Introductory } from './Introductory';
import { Lessons } from './Lessons';

/**
 * Neither page takes parameters. The keys are the route names that the screens and
 * `initialRouteName` below must use.
 */
type LearnTabParamList = {
  introductory: undefined;
  lessons: undefined;
};

/**
 * Created once, outside the component: a navigator made during rendering would be a new component
 * type each time, and its pages would be mounted anew and lose their state.
 */
const TopTab = createMaterialTopTabNavigator<LearnTabParamList>();

/** The learn tab: the introductory course and the lessons under a strip of two top tabs. */
export function LearnScreen() {
  // Runs each time the tab gains focus, not just on mounting. The empty dependency list keeps the
  // callback the same; a new function on every render would log the event again while the screen
  // stays focused.
  useFocusEffect(
    useCallback(() => {
      // Kept in a block body with `void`, since a focus effect may return only a cleanup function
      // or nothing, not a promise.
      void logEvent('navigationbar_learn_click').then(() => debugLog('learnTabEvent'));
    }, []),
  );

  return (
    <Container testID="learn" scrolling>
      <View style={styles.header}>
        <Typography mode="boldBody16" style={styles.headerTitle} accessibilityRole="header">
          یادگیری
        </Typography>
      </View>
      {/* Declared in reverse with the second one first shown: the strip and the swipe run right to left
          while the layout direction stays left to right. */}
      <TopTab.Navigator
        initialRouteName="introductory"
        backBehavior="initialRoute"
        initialLayout={{ width: Dimensions.get('window').width }}
        screenLayout={screenFrame}
        style={styles.pages}
        screenOptions={{
          tabBarStyle: styles.strip,
          tabBarLabelStyle: styles.label,
          tabBarIndicatorStyle: styles.indicator,
          tabBarActiveTintColor: THEME.COLORS.LABEL.PRIMARY,
          tabBarInactiveTintColor: THEME.COLORS.LABEL.SECONDARY,
          tabBarPressColor: THEME.COLORS.GREY.NAV,
        }}
      >
        <TopTab.Screen
          name="lessons"
          component={Lessons}
          options={{ tabBarLabel: 'درس ها', tabBarButtonTestID: 'learn.tab.lessons', tabBarAccessibilityLabel: 'درس ها' }}
        />
        <TopTab.Screen
          name="introductory"
          component={Introductory}
          options={{
            tabBarLabel: 'مقدماتی',
            tabBarButtonTestID: 'learn.tab.introductory',
            tabBarAccessibilityLabel: 'مقدماتی',
          }}
        />
      </TopTab.Navigator>
    </Container>
  );
}

/**
 * Zero `elevation` and `shadowOpacity` remove the tab bar's shadow on Android and iOS, leaving the
 * hairline as the edge. In `label`, the generated font style comes last and wins over `RTL_TEXT`
 * where both set a key.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row-reverse', paddingHorizontal: 24, marginBottom: 8 },
  headerTitle: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  pages: { backgroundColor: THEME.COLORS.BACKGROUND },
  strip: {
    width: '90%',
    alignSelf: 'center',
    backgroundColor: THEME.COLORS.BACKGROUND,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: THEME.COLORS.GREY.DIVIDER,
  },
  label: { ...RTL_TEXT, ...styleGen('regularBody14') },
  indicator: { height: 3, borderRadius: 3, backgroundColor: THEME.COLORS.PRIMARY.NORMAL },
});
