import type { Route } from '@react-navigation/native';
import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { focusIntoScreen } from '@/library/screenFocus';
import { pageTitle, screenHeading } from '@/shell/screenTitles';

type FrameNavigation = {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
};

export type ScreenFrameArgs = { navigation: FrameNavigation; route: Route<string>; children: ReactElement };

/**
 * Each screen of a navigator in a frame of its own: a screen out of sight is inert (out of the Tab order
 * and the screen reader's reach), and a screen that comes into sight takes the keyboard focus onto its
 * heading or first control, instead of leaving it on the page's body.
 */
function ScreenFrame({ navigation, route, children }: ScreenFrameArgs): ReactElement {
  const frame = useRef<View>(null);
  const routeRef = useRef(route);
  useEffect(() => {
    routeRef.current = route;
  }, [route]);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      node.removeAttribute('inert');
      // after the screen's own first draw and any field that focuses itself
      clearTimeout(pending);
      pending = setTimeout(() => {
        focusIntoScreen(node);
        // the container titles the page on its state changes, which a stack that comes from a bundle of its own
        // may miss at first; a screen with a heading of its own (not a navigator of screens) titles it here too
        if (screenHeading(routeRef.current)) document.title = pageTitle(routeRef.current);
      }, 80);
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
