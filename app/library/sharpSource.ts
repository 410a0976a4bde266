import type { ImageSourcePropType } from 'react-native';

/** A bundled picture at the screen's pixel density: the phones pick the @2x or @3x file themselves. */
export function sharpSource(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
