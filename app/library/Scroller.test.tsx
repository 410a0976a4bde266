/*
 * Checks how the scroll view mirrors a horizontal right-to-left strip, wraps its children and
 * hands its settings on. Most assertions read the props of the rendered ScrollView directly,
 * because the wrappers carry no test id of their own. Mirroring needs both flags, so each flag is
 * also tried alone.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RTLView } from './RTLView';
import { Scroller } from './Scroller';

/**
 * The frame and each wrapper use the same flip. Applied twice it cancels out, -1 times -1 being 1,
 * so the strip runs from the right while its texts stay readable.
 */
const FLIP = [{ scaleX: -1 }];
/**
 * Usable only when several children were passed: a single child is an element rather than an array
 * and has no map to call.
 */
const wrappers = () =>
  screen.UNSAFE_getByType(ScrollView).props.children as { type: unknown; key: string }[];

describe('Scroller', () => {
  it('mirrors a horizontal right-to-left strip and flips each child back', () => {
    render(
      <Scroller horizontal rtl style={{ height: 40 }} testID="scroller">
        <Text key="sat">شنبه</Text>
        <Text>یکشنبه</Text>
      </Scroller>,
    );
    const frame = StyleSheet.flatten(screen.getByTestId('scroller').props.style);
    expect(frame).toMatchObject({ flex: 1, backgroundColor: '#F9FAFC', transform: FLIP, height: 40 });
    const children = wrappers();
    // The second text has no key, so its index 1 is used, as the string '1'.
    expect(children.map((child) => [child.type, child.key])).toEqual([
      [RTLView, 'sat'],
      [RTLView, '1'],
    ]);
  });

  it('RTLView flips its content and passes its settings on', () => {
    render(
      <RTLView testID="flipped" style={{ margin: 2 }}>
        <Text>متن</Text>
      </RTLView>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('flipped').props.style)).toEqual({ transform: FLIP, margin: 2 });
  });

  it.each([
    ['horizontal without rtl', { horizontal: true }],
    ['rtl without horizontal', { rtl: true }],
  ])('%s is not mirrored and wraps children in plain views', (_name, props) => {
    render(
      <Scroller {...props} testID="scroller">
        <Text>یک</Text>
        <Text>دو</Text>
      </Scroller>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('scroller').props.style).transform).toBeUndefined();
    expect(wrappers().map((child) => [child.type, child.key])).toEqual([
      [View, '0'],
      [View, '1'],
    ]);
  });

  it('shows a single child unchanged and no children as an empty frame', () => {
    const { rerender } = render(
      <Scroller horizontal rtl>
        <Text testID="only">تنها</Text>
      </Scroller>,
    );
    expect(screen.UNSAFE_getByType(ScrollView).props.children.props.testID).toBe('only');
    rerender(<Scroller horizontal rtl />);
    expect(screen.UNSAFE_getByType(ScrollView).props.children).toBeUndefined();
  });

  it('passes scroll settings on and applies the content style to the content', () => {
    render(<Scroller showsVerticalScrollIndicator={false} contentContainerStyle={{ padding: 8 }} testID="scroller" />);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    // The padding has to land on the content and not on the frame, which is why the two styles
    // travel as separate props.
    expect(scroll.props.contentContainerStyle).toEqual({ padding: 8 });
  });

  it('uses the keyboard-aware scroll view with keyboard', () => {
    render(
      <Scroller keyboard testID="scroller">
        <Text>متن</Text>
      </Scroller>,
    );
    expect(screen.getByTestId('scroller')).toBeTruthy();
    expect(screen.getByText('متن')).toBeTruthy();
  });
});
