import Svg, { G, Path } from 'react-native-svg';

type GlyphProps = { size: number; color: string };

/** Skip to the next entry: a triangle pointing right against a bar; `flipped` points it left. */
export function SkipGlyph({ size, color, flipped }: GlyphProps & { flipped?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G transform={flipped ? 'translate(24 0) scale(-1 1)' : undefined}>
        <Path d="M5 5.5v13a1 1 0 0 0 1.53.85l10-6.5a1 1 0 0 0 0-1.7l-10-6.5A1 1 0 0 0 5 5.5Z" fill={color} />
        <Path d="M18 5h1.5a.5.5 0 0 1 .5.5v13a.5.5 0 0 1-.5.5H18a.5.5 0 0 1-.5-.5v-13A.5.5 0 0 1 18 5Z" fill={color} />
      </G>
    </Svg>
  );
}

/** The sleep timer: a crescent moon. */
export function MoonGlyph({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20.5 14.6A8.5 8.5 0 0 1 9.4 3.5a8.5 8.5 0 1 0 11.1 11.1Z" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
    </Svg>
  );
}
