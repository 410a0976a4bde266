/*
 * Builds the navigator shown to a signed-in user, with the tabs as its first screen and the other
 * screens pushed over them. Screens used by the tabs are imported directly, while the rest go
 * through lazyScreen. Two flags from useLaterParts decide when the extra overlays are mounted
 * beside the navigator.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { HomeScreen } from '@/homePage/HomeScreen';
import { ShopOfferHost } from '@/homePage/ShopOfferHost';
import { lazyOverlay, lazyScreen } from '@/shell/webBundles/lazyScreen';
import { LearnScreen } from '@/learn/LearnScreen';
import { Meditation } from '@/meditation/Meditation';
import { MusicScreen } from '@/music/MusicScreen';
import { useTrackDoneOutbox } from '@/musicPlayer/useTrackDoneOutbox';
import { MyTabs } from '@/MyTabs';
import { OfflineNotice } from '@/shell/OfflineNotice';
import type { MainStackParamList } from '@/shell/routes';
import { screenFrame } from '@/shell/screenFrame';
import { useLaterParts } from '@/shell/useLaterParts';

// The tabs come with the main stack; the screens they open come later on the web (app/shell/webBundles/deferred.ts).
const AboutUs = lazyScreen('AboutUs');
/**
 * These components are made once, at module level. Made inside MainStack they would be new
 * component types on each render, and React would unmount the open screen and lose its state.
 */
const AddReminder = lazyScreen('AddReminder');
const Downloads = lazyScreen('Downloads');
const Favorites = lazyScreen('Favorites');
const GenderModal = lazyScreen('GenderModal');
const MeditationCourse = lazyScreen('MeditationCourse');
const MeditationTimer = lazyScreen('MeditationTimer');
const MusicList = lazyScreen('MusicList');
const Player = lazyScreen('Player');
const Profile = lazyScreen('Profile');
const Reminder = lazyScreen('Reminder');
const Setting = lazyScreen('Setting');
const ShopScreen = lazyScreen('ShopScreen');
const TermsScreen = lazyScreen('TermsScreen');
const UserInfo = lazyScreen('UserInfo');
const WheelPicker = lazyScreen('WheelPicker');
// drawn once they have work: their code comes with the later screens'
const DownloadsUpkeep = lazyOverlay('DownloadsUpkeep');
/**
 * Kept apart from the download upkeep because it waits for another flag: updateReady mounts this
 * one, settled the other.
 */
const UpdatePrompt = lazyOverlay('UpdatePrompt');

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The main stack, under the host of the home screen's shop sheet and the offline notice. */
export function MainStack() {
  // Called here rather than in a screen, so it runs for as long as the main stack is mounted,
  // whichever screen is open.
  useTrackDoneOutbox();
  const { settled, updateReady } = useLaterParts();
  // The notice, the overlays and the shop host are siblings after the navigator, so they belong to
  // no single screen and stay mounted while screens are pushed and popped. HomeScreen,
  // MusicScreen, LearnScreen and Meditation are registered here as well as in the tabs: opened by
  // these names, they are pushed over the tabs as screens of their own.
  return (
    <View style={{ flex: 1 }}>
      <Stack.Navigator initialRouteName="MyTabs" screenOptions={{ headerShown: false }} screenLayout={screenFrame}>
        <Stack.Screen name="MyTabs" component={MyTabs} />
        <Stack.Screen name="Player" component={Player} />
        <Stack.Screen name="MeditationCourse" component={MeditationCourse} />
        <Stack.Screen name="MusicList" component={MusicList} />
        <Stack.Screen name="MeditationTimer" component={MeditationTimer} />
        <Stack.Screen name="ShopScreen" component={ShopScreen} />
        <Stack.Screen name="Profile" component={Profile} />
        <Stack.Screen name="Setting" component={Setting} />
        <Stack.Screen name="UserInfo" component={UserInfo} />
        <Stack.Screen name="Favorites" component={Favorites} />
        <Stack.Screen name="AboutUs" component={AboutUs} />
        <Stack.Screen name="TermsScreen" component={TermsScreen} />
        <Stack.Screen name="AddReminder" component={AddReminder} />
        <Stack.Screen name="Reminder" component={Reminder} />
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
        <Stack.Screen name="MusicScreen" component={MusicScreen} />
        <Stack.Screen name="LearnScreen" component={LearnScreen} />
        <Stack.Screen name="Meditation" component={Meditation} />
        <Stack.Screen name="WheelPicker" component={WheelPicker} />
        <Stack.Screen name="GenderModal" component={GenderModal} />
        <Stack.Screen name="Downloads" component={Downloads} />
      </Stack.Navigator>
      <OfflineNotice />
      {settled ? <DownloadsUpkeep /> : null}
      {updateReady ? <UpdatePrompt /> : null}
      <ShopOfferHost />
    </View>
  );
}
