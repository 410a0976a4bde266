import Svg, { Circle, Path } from 'react-native-svg';

/** The clear button's picture: a cross in a ring, drawn in the given colour in the stroke style of the icon set (design/icons). */
export function ClearGlyph({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.5} strokeLinecap="round">
      <Circle cx={12} cy={12} r={9} />
      <Path d="M9 9l6 6M15 9l-6 6" />
    </Svg>
  );
}
