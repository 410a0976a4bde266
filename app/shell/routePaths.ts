import type { PathConfigMap } from '@react-navigation/native';

import type { AuthStackParamList, MainStackParamList } from '@/shell/routes';

/**
 * Short Latin addresses of the screens on the web, so that an address can be read and shared (the
 * route names of the tabs are Persian and would show percent-encoded).
 */
export const MAIN_PATHS: PathConfigMap<MainStackParamList> = {
  MyTabs: {
    path: '',
    screens: {
      InitialRoot: 'home',
      مدیتیشن: 'meditation',
      یادگیری: 'learn',
      موسیقی: 'music',
    },
  },
  Player: 'player',
  MeditationCourse: 'course',
  MusicList: 'music-list',
  MeditationTimer: 'timer',
  // the payment page brings the browser back to shop/<status>
  ShopScreen: 'shop/:status?',
  Profile: 'progress',
  Setting: 'settings',
  UserInfo: 'profile',
  Favorites: 'favorites',
  AboutUs: 'about',
  TermsScreen: 'terms',
  AddReminder: 'reminders/new',
  Reminder: 'reminders',
  HomeScreen: 'pages/home',
  MusicScreen: 'pages/music',
  LearnScreen: 'pages/learn',
  Meditation: 'pages/meditation',
  WheelPicker: 'profile/birthday',
  GenderModal: 'profile/gender',
  Downloads: 'downloads',
};

/** Each sign-in page is an address of its own, so the browser's back walks back through them. */
export const AUTH_PATHS: PathConfigMap<AuthStackParamList> = {
  Login: 'welcome',
  Auth: {
    path: 'sign-in/:step?',
    // the number page is the plain address; the code and name pages add their step
    stringify: { step: (step: string) => (step === 'phone' ? '' : step) },
  },
  TermsScreen: 'terms',
  StartMeditation: 'first-meditation',
  KitGallery: 'kit-gallery',
};
