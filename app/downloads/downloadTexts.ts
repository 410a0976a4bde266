import { digitsEnToFa } from '@persian-tools/persian-tools';

const MB = 1024 * 1024;

/** A size in megabytes with one decimal, in Persian digits and the Persian decimal mark: "۱۲٫۳ مگابایت". */
export function megabytes(bytes: number): string {
  const value = (Math.max(bytes, 0) / MB).toFixed(1).replace('.', '٫');
  return `${digitsEnToFa(value)} مگابایت`;
}

/** A share of a fetch under way, in Persian digits: "۴۵٪"; none while the size is unknown. */
export function percent(received: number, total: number | undefined): string | undefined {
  if (!total || total <= 0) return undefined;
  return `${digitsEnToFa(String(Math.min(Math.floor((received / total) * 100), 100)))}٪`;
}

export const DOWNLOAD_TEXTS = {
  download: 'دانلود',
  downloaded: 'دانلود شده',
  remove: 'حذف دانلود',
  cancel: 'لغو دانلود',
  downloading: 'در حال دانلود',
  keepAll: 'دانلود همه',
  keptAll: 'همه دانلود شده',
  failed: 'دانلود انجام نشد. اتصال اینترنت را بررسی کنید.',
  title: 'دانلودها',
  empty: 'هنوز جلسه‌ای دانلود نکرده‌اید. در صفحه پخش، دکمه دانلود را بزنید تا جلسه بدون اینترنت هم شنیده شود.',
  notKept: 'این جلسه دانلود نشده است و بدون اینترنت پخش نمی‌شود.',
  premiumEnded: 'برای شنیدن این جلسه به اشتراک نیاز دارید.',
} as const;

/** The refusal when a download does not fit: what it needs against what the device has left. */
export function noRoomText(needed: number, free: number): string {
  return `فضای کافی برای دانلود نیست: این جلسه ${megabytes(needed)} جا لازم دارد و دستگاه ${megabytes(free)} جای خالی دارد.`;
}

export function totalText(bytes: number): string {
  return `مجموع: ${megabytes(bytes)}`;
}
