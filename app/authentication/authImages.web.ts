import { Asset } from 'expo-asset';
import { Image, type ImageSourcePropType } from 'react-native';

import { WELCOME_PICTURES } from '@/authentication/welcomePictures';

// The browser draws the pictures from their vector sources: sharp at any pixel density, and a
// fraction of the PNGs' bytes.
const PICTURES = {
  /** The app's logo, 80 × 84. */
  LogoImage: require('../../design/images/LogoImage.svg'),
  /** The welcome illustration, 227 × 235. */
  AuthImage: require('../../design/images/AuthImage.svg'),
  WomanImage: require('../../design/images/WomanImage.svg'),
} satisfies Record<string, ImageSourcePropType>;

// A page that opens on the welcome screen preloads its pictures. Decoding them while the script starts
// puts them in react-native-web's image cache, so the welcome screen draws them in its first frame
// rather than one render later. Any other start (a stored session, a sign-in step) leaves them be.
if (document.querySelector('link[rel="preload"][as="image"]')) {
  for (const name of WELCOME_PICTURES) Image.prefetch(Asset.fromModule(PICTURES[name]).uri).catch(() => undefined);
}

export const { LogoImage, AuthImage, WomanImage }: Record<keyof typeof PICTURES, ImageSourcePropType> = PICTURES;
