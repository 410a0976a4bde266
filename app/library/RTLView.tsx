import { View, type ViewProps } from 'react-native';

/** A view flipped left to right; inside a mirrored scroller it turns its content back to read normally. */
export function RTLView({ style, children, ...rest }: ViewProps) {
  return (
    <View {...rest} style={[{ transform: [{ scaleX: -1 }] }, style]}>
      {children}
    </View>
  );
}
