import type { DocumentTitleOptions, Route } from '@react-navigation/native';

import type { RouteName } from '@/shell/routes';

/** The heading each screen shows, for the page's title on the web. */
const HEADINGS: Partial<Record<RouteName | 'InitialRoot' | 'مدیتیشن' | 'یادگیری' | 'موسیقی', string>> = {
  Login: 'خوش آمدید',
  TermsScreen: 'قوانین ولمو',
  StartMeditation: 'شروع مدیتیشن',
  KitGallery: 'اجزای ظاهر',
  InitialRoot: 'مدیتیشن روزانه',
  مدیتیشن: 'مدیتیشن موضوعی',
  یادگیری: 'یادگیری',
  موسیقی: 'موسیقی',
  HomeScreen: 'مدیتیشن روزانه',
  Meditation: 'مدیتیشن موضوعی',
  LearnScreen: 'یادگیری',
  MusicScreen: 'موسیقی',
  Player: 'پخش',
  MeditationTimer: 'تایمر مدیتیشن',
  ShopScreen: 'فروشگاه ولمو',
  Profile: 'پیشرفت شما',
  Setting: 'تنظیمات',
  UserInfo: 'اطلاعات شخصی',
  Favorites: 'جلسات مورد علاقه',
  AboutUs: 'درباره ما',
  AddReminder: 'یادآوری',
  Reminder: 'یادآوری‌ها',
  WheelPicker: 'تاریخ تولد',
  GenderModal: 'جنسیت',
  Downloads: 'دانلودها',
};

/** The sign-in pages, by their step. */
const SIGN_IN_HEADINGS: Record<string, string> = {
  phone: 'شماره همراه',
  code: 'کد تایید',
  name: 'اسم شما',
};

/** The learning tab's two pages. */
const LEARN_PAGES: Record<string, string> = { lessons: 'درس ها', introductory: 'مقدماتی' };

const APP_NAME = 'ولمو';

function paramText(route: Route<string> | undefined, name: string): string {
  const params = route?.params;
  if (params === null || typeof params !== 'object') return '';
  const value = (params as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The heading of the focused screen: a course, a music list or a track by its own title. */
export function screenHeading(route: Route<string> | undefined): string {
  if (!route) return '';
  if (route.name === 'Auth') return SIGN_IN_HEADINGS[paramText(route, 'step') || 'phone'] ?? '';
  if (route.name in LEARN_PAGES) return `یادگیری، ${LEARN_PAGES[route.name]}`;
  if (route.name === 'MeditationCourse' || route.name === 'MusicList' || route.name === 'Player') {
    const title = paramText(route, 'title');
    if (title) return title;
  }
  return HEADINGS[route.name as keyof typeof HEADINGS] ?? '';
}

/** The page title: "ولمو" followed by the screen's heading. */
export function pageTitle(route: Route<string> | undefined): string {
  const heading = screenHeading(route);
  return heading ? `${APP_NAME} | ${heading}` : APP_NAME;
}

/** The navigation container's title option on the web. */
export const documentTitle: DocumentTitleOptions = { formatter: (_options, route) => pageTitle(route) };
