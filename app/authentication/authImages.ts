import type { ImageSourcePropType } from 'react-native';

import { sharpSource } from '@/library/sharpSource';

/** The app's logo, 80 × 84. */
export const LogoImage: ImageSourcePropType = sharpSource(require('./images/LogoImage.png'));
/** The welcome illustration, 227 × 235. */
export const AuthImage: ImageSourcePropType = sharpSource(require('./images/AuthImage.png'));
export const WomanImage: ImageSourcePropType = require('./images/WomanImage.png');
