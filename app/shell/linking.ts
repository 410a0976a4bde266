import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { forgetLaunchAddress, replaceLaunchAddress } from '@/shell/launchAddress';
import { AUTH_PATHS, MAIN_PATHS } from '@/shell/routePaths';
import type { AuthStackParamList, MainStackParamList } from '@/shell/routes';

/** Development-only routes (the kit gallery); release builds leave the variable out. */
export const DEV_ROUTES = process.env.EXPO_PUBLIC_DEV_ROUTES === '1';

let launchLinkTaken = false;
let startAddress: string | null = null;

/**
 * The link that launched the app is handled once, by the first navigation host. A host built later
 * (after sign-in, logout or a refused token) opens its stack's first route instead.
 */
async function takeLaunchLink(): Promise<string | null> {
  if (launchLinkTaken) return null;
  launchLinkTaken = true;
  return startAddress === null ? Linking.getInitialURL() : Linking.createURL(startAddress);
}

/** The first host opens this page (a path of the stacks' addresses), whatever link launched the app. */
export function startAt(path: string): void {
  startAddress = path;
  replaceLaunchAddress(path);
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
      ...MAIN_PATHS,
    },
  },
};

/**
 * The sign-in pages' addresses (the kit gallery only in development builds). A reload of a page starts
 * the stack from the welcome screen below it.
 */
const { KitGallery, ...signInPaths } = AUTH_PATHS;
export const authLinking: LinkingOptions<AuthStackParamList> | undefined = {
  prefixes: ['velmo://', Linking.createURL('/')],
  getInitialURL: takeLaunchLink,
  config: { initialRouteName: 'Login', screens: DEV_ROUTES ? { ...signInPaths, KitGallery } : signInPaths },
};

/** The links of the stack on show; the container is typed by the main stack, the sign-in links are checked above. */
export function linkingFor(signedIn: boolean): LinkingOptions<MainStackParamList> | undefined {
  const signInLinks = authLinking as LinkingOptions<object> | undefined;
  return signedIn ? mainLinking : (signInLinks as LinkingOptions<MainStackParamList> | undefined);
}
