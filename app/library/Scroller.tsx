/*
 * Renders a scroll view whose frame is flipped for a horizontal right-to-left strip, with the
 * children of an array each flipped back by their wrapper. One flag, true only when both
 * `horizontal` and `rtl` are set, picks the wrapper as well as the frame's transform. The
 * remaining props go to whichever scroll component `keyboard` selects.
 */
import { isValidElement, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';

import { KeyboardScrollView } from '@/library/keyboardScrollView';
import { RTLView } from '@/library/RTLView';
import { THEME } from '@/library/theme';

export type ScrollerProps = ScrollViewProps & {
  rtl?: boolean;
  /** Keeps a focused text input above the on-screen keyboard. */
  keyboard?: boolean;
  children?: ReactNode;
};

/**
 * A child's own key is kept so that its state follows it when the list is reordered; the index
 * serves only children without one.
 */
function keyOf(child: ReactNode, index: number): string {
  return isValidElement(child) && child.key != null ? String(child.key) : String(index);
}

/** The app's scroll view: right to left when horizontal and `rtl`, keyboard-aware with `keyboard`. */
export function Scroller({ horizontal, rtl, keyboard, style, contentContainerStyle, children, ...rest }: ScrollerProps) {
  const mirrored = !!horizontal && !!rtl;
  const Wrapper = mirrored ? RTLView : View;
  const content = Array.isArray(children)
    ? children.map((child: ReactNode, index: number) => <Wrapper key={keyOf(child, index)}>{child}</Wrapper>)
    : children;
  const frameStyle = [
    { flex: 1, backgroundColor: THEME.COLORS.BACKGROUND },
    mirrored ? { transform: [{ scaleX: -1 }] } : null,
    style,
  ];
  const ScrollComponent = keyboard ? KeyboardScrollView : ScrollView;
  return (
    <ScrollComponent {...rest} horizontal={horizontal} style={frameStyle} contentContainerStyle={contentContainerStyle}>
      {content}
    </ScrollComponent>
  );
}
