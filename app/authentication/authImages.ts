import type { ImageSourcePropType } from 'react-native';

/** The app's logo, 80 × 84. */
export const LogoImage: ImageSourcePropType = require('./images/LogoImage.png');
/** The welcome illustration, 227 × 235. */
export const AuthImage: ImageSourcePropType = require('./images/AuthImage.png');
export const WomanImage: ImageSourcePropType = require('./images/WomanImage.png');
