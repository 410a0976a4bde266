/*
 * Draws a stroked icon on a 24 by 24 grid scaled to `size`; the tray stays and the shape above it
 * changes with `kept`.
 */
import Svg, { Path } from 'react-native-svg';

type Props = { size: number; color?: string; kept?: boolean };

/** An arrow into a tray; a tick in the tray once the session is kept. */
export function DownloadIcon({ size, color = '#200E32', kept = false }: Props) {
  // Hidden from screen readers on iOS and Android by one property each, so the button around it
  // must carry the label.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden importantForAccessibility="no">
      <Path d="M4 15v3.5A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V15" stroke={color} strokeWidth={2} strokeLinecap="round" />
      {kept ? (
        <Path d="M7.5 10.5l3 3 6-6.5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <Path d="M12 3.5v10M7.5 9.5L12 14l4.5-4.5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      )}
    </Svg>
  );
}
