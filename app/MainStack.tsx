import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AboutUs } from '@/aboutUs/AboutUs';
import { Favorites } from '@/favorites/Favorites';
import { HomeScreen } from '@/homePage/HomeScreen';
import { LearnScreen } from '@/learn/LearnScreen';
import { Meditation } from '@/meditation/Meditation';
import { MeditationCourse } from '@/meditation/MeditationCourse';
import { MusicList } from '@/music/MusicList';
import { MusicScreen } from '@/music/MusicScreen';
import { Player } from '@/musicPlayer/Player';
import { useTrackDoneOutbox } from '@/musicPlayer/useTrackDoneOutbox';
import { MyTabs } from '@/MyTabs';
import { Profile } from '@/profile/Profile';
import { AddReminder } from '@/reminder/AddReminder';
import { Reminder } from '@/reminder/Reminder';
import type { MainStackParamList } from '@/routes';
import { Setting } from '@/setting/Setting';
import { ShopScreen } from '@/shop/ShopScreen';
import { TermsScreen } from '@/terms/TermsScreen';
import { GenderModal } from '@/userInfo/GenderModal';
import { UserInfo } from '@/userInfo/UserInfo';
import { WheelPicker } from '@/userInfo/WheelPicker';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The main stack, inside the bottom-sheet host that the home screen's pop-up needs. */
export function MainStack() {
  useTrackDoneOutbox();
  return (
    <BottomSheetModalProvider>
      <Stack.Navigator initialRouteName="MyTabs" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MyTabs" component={MyTabs} />
        <Stack.Screen name="Player" component={Player} />
        <Stack.Screen name="MeditationCourse" component={MeditationCourse} />
        <Stack.Screen name="MusicList" component={MusicList} />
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
      </Stack.Navigator>
    </BottomSheetModalProvider>
  );
}
