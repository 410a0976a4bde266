/**
 * The welcome screen's words. The web page draws them at first from font files cut down to their
 * letters, which the web export step (scripts/web/page.ts) writes from this list; read by that step
 * as well, so it imports nothing.
 */
export const WELCOME_TEXTS = {
  title: 'به ولمو خوش اومدید!',
  subtitle: 'با ولمو میتونید مدیتیشن رو یاد بگیرید و تمرین کنید.',
  enter: 'ورود',
} as const;
