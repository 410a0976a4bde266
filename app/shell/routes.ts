/*
 * Types the parameters of each route, so that navigation calls and the maps keyed by these names
 * are checked at compile time. The tabs nest in the main stack through `MyTabs`, whose parameters
 * can name the tab to open. A plain `undefined` marks a route that takes no parameters; a union
 * with `undefined` marks one whose parameters may be left out.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** One entry of the player's queue. */
export type QueueItem = {
  id: string;
  url: string;
  title: string;
  artist: string;
  courseId?: string;
};

export type PlayerMode = 'course' | 'daily' | 'lessson';

export type PlayerParams = {
  id: string;
  title: string;
  url: string;
  courseId?: string;
  mode?: PlayerMode;
  musics?: QueueItem[];
  type?: string;
};

export type MeditationCourseParams = {
  objectId: string;
  track: string[];
  title: string;
  poster: string;
  description: string;
};

export type MusicListParams = {
  track: string[];
  title: string;
  poster: string;
};

/**
 * These keys are the route names themselves, repeated in `MAIN_PATHS` and the page headings, so a
 * rename has to reach both.
 */
export type TabParamList = {
  موسیقی: undefined;
  مدیتیشن: undefined;
  یادگیری: undefined;
  InitialRoot: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  /** The sign-in page to show: the number (the default), the code or the name. */
  Auth: { step?: 'phone' | 'code' | 'name' } | undefined;
  TermsScreen: undefined;
  StartMeditation: undefined;
  /** Development builds only. */
  KitGallery: undefined;
};

export type MainStackParamList = {
  MyTabs: NavigatorScreenParams<TabParamList> | undefined;
  Player: PlayerParams;
  MeditationCourse: MeditationCourseParams;
  MusicList: MusicListParams;
  MeditationTimer: undefined;
  /**
   * Filled from the address: `shop/success` gives the status 'success', plain `shop` gives none.
   */
  ShopScreen: { status?: string } | undefined;
  Profile: undefined;
  Setting: undefined;
  UserInfo: undefined;
  Favorites: undefined;
  AboutUs: undefined;
  TermsScreen: undefined;
  AddReminder: undefined;
  Reminder: undefined;
  HomeScreen: undefined;
  MusicScreen: undefined;
  LearnScreen: undefined;
  Meditation: undefined;
  WheelPicker: undefined;
  GenderModal: undefined;
  Downloads: undefined;
};

/** Every route name a screen can open, across both stacks. */
export type RouteName = keyof AuthStackParamList | keyof MainStackParamList;
