/**
 * Every permission the phone builds may hold, each with what it is for (in Persian, as the store
 * listings and the permission declarations give it). The native check fails on any permission, iOS
 * usage text or entitlement that the resolved configuration holds beyond these. A module that needs
 * a new one adds it here, with its purpose; a module that brings one it does not need gets it
 * blocked in app.json (android.blockedPermissions, or the plugin's own option) instead.
 */

export const ANDROID_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'دریافت جلسه‌ها، صداها و اطلاعات حساب از سرور ولمو',
  'android.permission.ACCESS_NETWORK_STATE': 'دانستن اینکه گوشی به اینترنت وصل است، تا در نبود اینترنت جلسه‌های دانلودشده پیشنهاد شوند و با وصل شدن دوباره، جلسه‌های شنیده‌شده و گزارش خطاها فرستاده شوند',
  'android.permission.FOREGROUND_SERVICE': 'ادامهٔ پخش مدیتیشن وقتی برنامه بسته یا صفحهٔ گوشی خاموش است',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK': 'پخش صدا در پس‌زمینه، با دکمه‌های پخش و توقف در اعلان رسانه',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'هماهنگ کردن پخش با خروجی صدای گوشی (بلندگو یا هدفون)',
  'android.permission.POST_NOTIFICATIONS': 'نشان دادن یادآوری‌های هفتگی مدیتیشن و کنترل پخش در اعلان‌ها',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'برنامه‌ریزی دوبارهٔ یادآوری‌ها پس از روشن شدن دوبارهٔ گوشی',
  'android.permission.VIBRATE': 'لرزش گوشی هنگام یادآوری مدیتیشن',
};

/** Usage texts of the iOS Info.plist (NS…UsageDescription): the app asks for none. */
export const IOS_USAGE_DESCRIPTIONS: Readonly<Record<string, string>> = {};

/** iOS entitlements: none; reminders are local notifications, which need no push entitlement. */
export const IOS_ENTITLEMENTS: readonly string[] = [];

/** iOS background modes: audio, so that a meditation plays on with the screen locked. */
export const IOS_BACKGROUND_MODES: Readonly<Record<string, string>> = {
  audio: 'ادامهٔ پخش مدیتیشن وقتی صفحهٔ گوشی قفل است یا برنامهٔ دیگری باز است',
};
