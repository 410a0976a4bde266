// The screens that a start does not draw first: the sign-in steps after the welcome screen, and the
// screens that the main stack opens from its tabs. On the web they are one bundle of their own
// (app/shell/webBundles/lazyScreen.web.tsx), fetched while the browser is idle after the first screen; the welcome
// screen's and the main stack's bundles then carry neither them nor the libraries only they use
// (reanimated, gestures, the keyboard, the bottom sheet, the carousel, the pickers).
// In the browser each brings the gesture and keyboard hosts that the root leaves out there; the parts
// drawn over the main stack once its first screen has settled (the downloads' upkeep, the update prompt)
// come with them.
import { AboutUs as AboutUsScreen } from '@/aboutUs/AboutUs';
import { Authentication as AuthenticationScreen } from '@/authentication/Authentication';
import { Downloads as DownloadsScreen } from '@/downloads/Downloads';
import { DownloadsUpkeep as DownloadsUpkeepPart } from '@/downloads/DownloadsUpkeep';
import { Favorites as FavoritesScreen } from '@/favorites/Favorites';
import { ShopOfferSheet as ShopOfferSheetView } from '@/homePage/ShopOfferSheet';
import { KitGallery as KitGalleryScreen } from '@/library/KitGallery';
import { withHosts } from '@/library/screenHosts';
import { MeditationCourse as MeditationCourseScreen } from '@/meditation/MeditationCourse';
import { MeditationTimer as MeditationTimerScreen } from '@/meditationTimer/MeditationTimer';
import { MusicList as MusicListScreen } from '@/music/MusicList';
import { Player as PlayerScreen } from '@/musicPlayer/Player';
import { StartMeditation as StartMeditationScreen } from '@/onBoarding/StartMeditation';
import { Profile as ProfileScreen } from '@/profile/Profile';
import { AddReminder as AddReminderScreen } from '@/reminder/AddReminder';
import { Reminder as ReminderScreen } from '@/reminder/Reminder';
import { Setting as SettingScreen } from '@/setting/Setting';
import { ShopScreen as ShopPage } from '@/shop/ShopScreen';
import { UpdatePrompt as UpdatePromptPart } from '@/shell/UpdatePrompt';
import { TermsScreen as TermsPage } from '@/terms/TermsScreen';
import { GenderModal as GenderModalScreen } from '@/userInfo/GenderModal';
import { UserInfo as UserInfoScreen } from '@/userInfo/UserInfo';
import { WheelPicker as WheelPickerScreen } from '@/userInfo/WheelPicker';

export const AboutUs = withHosts(AboutUsScreen);
export const Authentication = withHosts(AuthenticationScreen);
export const Downloads = withHosts(DownloadsScreen);
export const DownloadsUpkeep = DownloadsUpkeepPart;
export const Favorites = withHosts(FavoritesScreen);
export const GenderModal = withHosts(GenderModalScreen);
export const KitGallery = withHosts(KitGalleryScreen);
export const MeditationCourse = withHosts(MeditationCourseScreen);
export const MeditationTimer = withHosts(MeditationTimerScreen);
export const MusicList = withHosts(MusicListScreen);
export const Player = withHosts(PlayerScreen);
export const Profile = withHosts(ProfileScreen);
export const AddReminder = withHosts(AddReminderScreen);
export const Reminder = withHosts(ReminderScreen);
export const Setting = withHosts(SettingScreen);
export const ShopOfferSheet = withHosts(ShopOfferSheetView);
export const ShopScreen = withHosts(ShopPage);
export const StartMeditation = withHosts(StartMeditationScreen);
export const TermsScreen = withHosts(TermsPage);
export const UpdatePrompt = UpdatePromptPart;
export const UserInfo = withHosts(UserInfoScreen);
export const WheelPicker = withHosts(WheelPickerScreen);
