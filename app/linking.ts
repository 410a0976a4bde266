import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { forgetLaunchAddress } from '@/launchAddress';
import type { AuthStackParamList, MainStackParamList } from '@/routes';

/** Development-only routes (the kit gallery); release builds leave the variable out. */
export const DEV_ROUTES = process.env.EXPO_PUBLIC_DEV_ROUTES === '1';

let launchLinkTaken = false;

/**
 * The link that launched the app is handled once, by the first navigation host. A host built later
 * (after sign-in, logout or a refused token) opens its stack's first route instead.
 */
async function takeLaunchLink(): Promise<string | null> {
  if (launchLinkTaken) return null;
  launchLinkTaken = true;
  return Linking.getInitialURL();
}

/** Called when the stacks switch: the next host must not see the launch link again. */
export function leaveLaunchLink(): void {
  launchLinkTaken = true;
  forgetLaunchAddress();
}

/** Deep links: velmo://shop/:status and velmo://shop (and the page's own origin on the web) open the shop. */
export const mainLinking: LinkingOptions<MainStackParamList> = {
  prefixes: ['velmo://', Linking.createURL('/')],
  getInitialURL: takeLaunchLink,
  config: {
    screens: {
      // the status is the payment page's return; a shop opened inside the app has none, and its
      // address is /shop, not /shop/undefined (which a reload would take for a return)
      ShopScreen: 'shop/:status?',
    },
  },
};

/** The sign-in stack links only to the kit gallery, and only in development builds. */
export const authLinking: LinkingOptions<AuthStackParamList> | undefined = DEV_ROUTES
  ? {
      prefixes: ['velmo://', Linking.createURL('/')],
      getInitialURL: takeLaunchLink,
      config: { screens: { KitGallery: 'kit-gallery' } },
    }
  : undefined;

/** The links of the stack on show; the container is typed by the main stack, the sign-in links are checked above. */
export function linkingFor(signedIn: boolean): LinkingOptions<MainStackParamList> | undefined {
  const signInLinks = authLinking as LinkingOptions<object> | undefined;
  return signedIn ? mainLinking : (signInLinks as LinkingOptions<MainStackParamList> | undefined);
}
