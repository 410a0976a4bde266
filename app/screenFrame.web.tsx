import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { focusIntoScreen } from '@/library/screenFocus';

export type ScreenFrameArgs = {
  navigation: { isFocused(): boolean; addListener(event: 'focus' | 'blur', listener: () => void): () => void };
  children: ReactElement;
};

/**
 * Each screen of a navigator in a frame of its own: a screen out of sight is inert (out of the Tab order
 * and the screen reader's reach), and a screen that comes into sight takes the keyboard focus onto its
 * heading or first control, instead of leaving it on the page's body.
 */
function ScreenFrame({ navigation, children }: ScreenFrameArgs): ReactElement {
  const frame = useRef<View>(null);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      node.removeAttribute('inert');
      // after the screen's own first draw and any field that focuses itself
      clearTimeout(pending);
      pending = setTimeout(() => focusIntoScreen(node), 80);
    };
    const hide = () => {
      clearTimeout(pending);
      node.setAttribute('inert', '');
    };
    if (navigation.isFocused()) show();
    else hide();
    const offFocus = navigation.addListener('focus', show);
    const offBlur = navigation.addListener('blur', hide);
    return () => {
      clearTimeout(pending);
      offFocus();
      offBlur();
    };
  }, [navigation]);

  return (
    <View ref={frame} style={{ flex: 1 }} collapsable={false}>
      {children}
    </View>
  );
}

export function screenFrame(args: ScreenFrameArgs): ReactElement {
  return <ScreenFrame {...args} />;
}
