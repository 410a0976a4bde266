import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { HomeScreen } from '@/homePage/HomeScreen';
import { LearnScreen } from '@/learn/LearnScreen';
import { Meditation } from '@/meditation/Meditation';
import { MusicScreen } from '@/music/MusicScreen';
import type { TabParamList } from '@/routes';

const Tab = createBottomTabNavigator<TabParamList>();

/** The four bottom tabs, home at the right where a right-to-left reader starts. */
export function MyTabs() {
  return (
    <Tab.Navigator initialRouteName="InitialRoot" backBehavior="initialRoute" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="موسیقی" component={MusicScreen} options={{ tabBarLabel: 'موسیقی', tabBarButtonTestID: 'tabs.music' }} />
      <Tab.Screen name="مدیتیشن" component={Meditation} options={{ tabBarLabel: 'مدیتیشن', tabBarButtonTestID: 'tabs.meditation' }} />
      <Tab.Screen name="یادگیری" component={LearnScreen} options={{ tabBarLabel: 'یادگیری', tabBarButtonTestID: 'tabs.learn' }} />
      <Tab.Screen name="InitialRoot" component={HomeScreen} options={{ tabBarLabel: 'خانه', tabBarButtonTestID: 'tabs.home' }} />
    </Tab.Navigator>
  );
}
