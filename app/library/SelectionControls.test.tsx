/*
 * Checks the check box, the radio and the row that combines them with a label. The helpers for
 * timing and sizes are called directly with numbers, while the drawings are read through their
 * test ids and flattened styles. Taps are replayed as a sequence of gesture states, because the
 * row listens to a gesture recogniser and not to a press event.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Checkbox } from './CheckBox';
import { markOffset, progressTiming } from './CheckBox/Checkbox';
import { Radio, radioSizes } from './Radio';
import { SelectButton } from './SelectButton';

// the drawing is hidden from assistive technology; the row around it carries the label
const hidden = { includeHiddenElements: true };

/**
 * The row hands its test id down to the recogniser, which is how the gesture is found here. The
 * three states make up a complete recognition, so the end handler is told that the tap succeeded.
 */
const tap = (id: string) =>
  fireGestureHandler(getByGestureTestId(id), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);

describe('Checkbox progress', () => {
  // The duration shrinks with the distance left to travel: a full check takes 300 ms and a full
  // uncheck 150 ms. From 0.4, unchecking takes 0.4 × 150 = 60 and checking takes 0.6 × 300 = 180.
  it.each([
    // from, checked, target, duration
    [0, true, 1, 300],
    [1, false, 0, 150],
    [0.4, false, 0, 60],
    [0.4, true, 1, 180],
    [0, false, 0, 0],
  ])('from %d with checked %s goes to %i in %d ms', (from, checked, toValue, duration) => {
    const timing = progressTiming(from, checked);
    expect(timing.toValue).toBe(toValue);
    expect(timing.duration).toBeCloseTo(duration);
  });

  it('draws nothing of the mark at 0, half at 0.5 and all of it at 1', () => {
    const length = markOffset(0);
    // The exact length is left open and only a lower bound is set, so the mark's path can change a
    // little without breaking the test.
    expect(length).toBeGreaterThan(60);
    expect(markOffset(0.5)).toBeCloseTo(length / 2);
    expect(markOffset(1)).toBe(0);
  });

  it('hides the mark at once on an uncheck in the middle of the check animation', () => {
    const { rerender } = render(<Checkbox checked size={24} />);
    expect(screen.getByTestId('checkbox.mark', hidden).props.opacity).toBe(1);
    rerender(<Checkbox checked={false} size={24} />);
    // No time is advanced after the rerender, so a mark that waited for the animation to finish
    // would still be at 1 here.
    expect(screen.getByTestId('checkbox.mark', hidden).props.opacity).toBe(0);
    expect(screen.getByTestId('checkbox.innerMark', hidden).props.opacity).toBe(0);
  });

  it('fits the 84 unit box with its margin into the size square and clips the inner mark to the outline', () => {
    render(<Checkbox checked size={30} />);
    const svg = screen.getByTestId('checkbox', hidden);
    expect(svg.props).toMatchObject({ width: 30, height: 30 });
    // Only letters, digits, hyphens and underscores may follow the prefix; an id containing a
    // colon, for example, would not match.
    expect(screen.getByTestId('checkbox.innerMark', hidden).props.clipPath).toMatch(/^checkbox-[A-Za-z0-9_-]+$/);
  });
});

describe('Radio', () => {
  // The ring is the size less 2, and the dot is half the ring, rounded: size 13 gives a ring of
  // 11, and 5.5 becomes a dot of 6.
  it.each([
    [20, 18, 9],
    [24, 22, 11],
    [13, 11, 6],
  ])('at size %i has a %i ring and a %i dot', (size, ring, dot) => {
    expect(radioSizes(size)).toEqual({ ring, dot });
  });

  // The unchecked dot stays in the tree at opacity 0 and scale 0.6, so the same query finds it in
  // both states.
  it.each([
    [true, '#A4A4EB', '#A4A4EB', 1, 1],
    [false, '#EAEDF4', '#DCDDE0', 0, 0.6],
  ])('checked %s draws the ring %s and the dot %s at opacity %d and scale %d', (checked, ring, dot, opacity, scale) => {
    render(<Radio checked={checked} size={20} />);
    expect(StyleSheet.flatten(screen.getByTestId('radio.ring').props.style)).toMatchObject({ borderColor: ring, width: 18, borderWidth: 2 });
    expect(StyleSheet.flatten(screen.getByTestId('radio.dot').props.style)).toMatchObject({
      backgroundColor: dot,
      width: 9,
      opacity,
      transform: [{ scale }],
    });
  });
});

describe('SelectButton', () => {
  it.each([
    ['its id', 'male', 'male'],
    ['the empty text without an id', undefined, ''],
    ['the empty text for an empty id', '', ''],
  ])('reports %s on a tap', (_name, id, reported) => {
    const onPress = jest.fn();
    render(
      <SelectButton id={id} selected={false} size={20} onPress={onPress} testID="select">
        مرد
      </SelectButton>,
    );
    tap('select');
    expect(onPress).toHaveBeenCalledWith(reported);
  });

  // Only 'checkbox' selects the check box; a missing mode draws the radio.
  it.each([
    ['checkbox', 'checkbox'],
    ['radio', 'radio.ring'],
    [undefined, 'radio.ring'],
  ] as const)('in mode %s shows the %s', (mode, shown) => {
    render(
      <SelectButton mode={mode} selected size={20} testID="select">
        زن
      </SelectButton>,
    );
    expect(screen.getByTestId(shown, hidden)).toBeTruthy();
    expect(screen.getByText('زن')).toBeTruthy();
  });

  it('is twice its size high, with the selector in a square of that side', () => {
    render(<SelectButton selected size={20} testID="select" accessibilityLabel="انتخاب" />);
    expect(StyleSheet.flatten(screen.getByTestId('select').props.style)).toMatchObject({
      flexDirection: 'row-reverse',
      height: 40,
      minWidth: 40,
    });
    expect(screen.getByLabelText('انتخاب').props.accessibilityState).toEqual({ checked: true });
  });
});
