import type { ImageSourcePropType } from 'react-native';

// The phones pick the @2x or @3x file for their pixel density themselves.

/** The app's logo, 80 × 84. */
export const LogoImage: ImageSourcePropType = require('./images/LogoImage.png');
/** The welcome illustration, 227 × 235. */
export const AuthImage: ImageSourcePropType = require('./images/AuthImage.png');
export const WomanImage: ImageSourcePropType = require('./images/WomanImage.png');
