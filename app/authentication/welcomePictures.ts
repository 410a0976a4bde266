/**
 * The pictures that the welcome screen draws, by their vector source in design/images (the web
 * build draws these files, app/authentication/authImages.web.ts). The page preloads them, so they
 * come with the script rather than after it. Read by the web export step as well, so it imports nothing.
 */
export const WELCOME_PICTURES = ['LogoImage', 'AuthImage'] as const;
