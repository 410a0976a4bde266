// The screens that a start does not draw first. On the web they are one bundle of their own
// (app/lazyScreen.web.tsx), fetched while the browser is idle after the first screen, or at once
// when a stored session means the main stack comes first; the welcome screen's bundle then
// carries neither the main stack nor the other sign-in steps.
export { Authentication } from '@/authentication/Authentication';
export { KitGallery } from '@/library/KitGallery';
export { MainStack } from '@/MainStack';
export { StartMeditation } from '@/onBoarding/StartMeditation';
export { TermsScreen } from '@/terms/TermsScreen';
