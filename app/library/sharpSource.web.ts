import type { ImageSourcePropType } from 'react-native';

/**
 * A bundled picture at the screen's pixel density. The web build hands every picture over as its 1x file
 * ({uri, width, height}); the @2x and @3x files sit beside it under the same name, so the one that fits
 * the screen is asked for instead, drawn at the same logical size.
 */
export function sharpSource(source: ImageSourcePropType): ImageSourcePropType {
  if (typeof source !== 'object' || source === null || Array.isArray(source) || typeof source.uri !== 'string') return source;
  const density = typeof window === 'undefined' ? 1 : Math.min(3, Math.max(1, Math.round(window.devicePixelRatio || 1)));
  if (density === 1 || !/\.png$/.test(source.uri)) return source;
  return { ...source, uri: source.uri.replace(/\.png$/, `@${density}x.png`) };
}
