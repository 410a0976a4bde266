// The screens that a start does not draw first. On the web they are one bundle of their own
// (app/lazyScreen.web.tsx), fetched while the browser is idle after the first screen, or at once
// when a stored session means the main stack comes first; the welcome screen's bundle then
// carries neither the main stack nor the other sign-in steps, nor the libraries only they use.
// In the browser each brings the gesture and keyboard hosts that the root leaves out there.
import { Authentication as AuthenticationScreen } from '@/authentication/Authentication';
import { KitGallery as KitGalleryScreen } from '@/library/KitGallery';
import { withHosts } from '@/library/screenHosts';
import { MainStack as MainStackScreen } from '@/MainStack';
import { StartMeditation as StartMeditationScreen } from '@/onBoarding/StartMeditation';
import { TermsScreen as TermsPage } from '@/terms/TermsScreen';

export const Authentication = withHosts(AuthenticationScreen);
export const KitGallery = withHosts(KitGalleryScreen);
export const MainStack = withHosts(MainStackScreen);
export const StartMeditation = withHosts(StartMeditationScreen);
export const TermsScreen = withHosts(TermsPage);
