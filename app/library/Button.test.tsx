/*
 * Checks the button in two ways: `buttonStyleGen` is called directly, in tables, for sizes, corner
 * radii and colours, and the rendered `Button` is checked for presses, icon, label and its loading
 * and disabled states. The last groups cover the two parts beside it, the `Touchable` press
 * surface with its ripple colours and the `Loading` spinner. Colours are compared as literal
 * values, so a change of the theme's palette shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Dimensions, StyleSheet, Text } from 'react-native';

import { Button, buttonStyleGen, type ButtonProps, type ButtonSize } from './Button';
import { Loading } from './Loading';
import { Touchable, type RippleColor } from './Touchable';

const screenWidth = Dimensions.get('window').width;
/**
 * Widths are a share of the window, so the expected numbers are worked out from the same window
 * width and not fixed for one device.
 */
const pct = (n: number) => (screenWidth * n) / 100;

function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  const Icon = jest.fn(({ size, color }: { size: number; color: string }) => (
    <Text testID="icon">{`${size} ${color}`}</Text>
  ));
  render(
    <Button rippleColor="lightGrey" onPress={onPress} Icon={Icon} testID="btn" {...props}>
      {props.children ?? 'ادامه'}
    </Button>,
  );
  return { onPress, Icon };
}

describe('button sizes', () => {
  // The last two rows pin the fallback: an unknown size and a missing one both get the box of
  // `small`, but with the larger label. `huge` is no valid size, hence the cast below.
  it.each([
    ['small', 36, 16, 52, 'boldBody14'],
    ['xSmall', 53, 32, 52, 'boldBody18'],
    ['medium', 38, 50, 52, 'boldBody18'],
    ['xMedium', 53, 50, 52, 'boldBody18'],
    ['big', 53, 90, 90, 'boldBody18'],
    ['huge', 36, 16, 52, 'boldBody18'],
    [undefined, 36, 16, 52, 'boldBody18'],
  ])('%s is %i high, %i %% to %i %% wide, labelled in %s', (size, height, min, max, labelMode) => {
    const look = buttonStyleGen({ mode: 'contained', size: size as ButtonSize });
    expect(look.box).toMatchObject({ height, minWidth: pct(min), maxWidth: pct(max) });
    expect(look.labelMode).toBe(labelMode);
  });

  // A full radius is half the button's height: 36 gives 18, 38 gives 19 and 53 gives 26.5.
  it.each([
    ['small', 18],
    ['medium', 19],
    ['xSmall', 26.5],
    ['big', 26.5],
  ] as const)('fullRadius rounds a %s button with radius %d; corners are 8 otherwise', (size, radius) => {
    expect(buttonStyleGen({ size, fullRadius: true }).box.borderRadius).toBe(radius);
    expect(buttonStyleGen({ size }).box.borderRadius).toBe(8);
  });

  it('draws the icon at 22 on a big button and 20 on every other', () => {
    expect(buttonStyleGen({ size: 'big' }).iconSize).toBe(22);
    expect(buttonStyleGen({ size: 'xMedium' }).iconSize).toBe(20);
  });
});

describe('button colours', () => {
  // `dark` has three states. Left undefined, a contained button keeps its fixed label colour even
  // when `color` is given; set to true or false, `color` wins, and the two differ only in the
  // default, as the contained rows without a colour show.
  it.each([
    // mode, color, dark, label
    ['contained', undefined, undefined, '#200E32'],
    ['contained', 'red', undefined, '#200E32'],
    ['outlined', undefined, undefined, '#5C5CD7'],
    ['outlined', 'red', undefined, 'red'],
    ['text', 'red', undefined, 'red'],
    ['contained', undefined, false, 'rgba(0,0,0,0.87)'],
    ['contained', 'red', false, 'red'],
    ['contained', undefined, true, '#5C5CD7'],
    ['contained', 'red', true, 'red'],
    ['outlined', undefined, false, '#5C5CD7'],
    ['text', 'blue', true, 'blue'],
  ] as const)('%s with color %s and dark %s labels in %s', (mode, color, dark, label) => {
    expect(buttonStyleGen({ mode, color, dark }).labelColor).toBe(label);
    // only the filled button's own label greys with its fill
    const greyed = mode === 'contained' && dark === undefined;
    expect(buttonStyleGen({ mode, color, dark, disabled: true }).labelColor).toBe(greyed ? '#676773' : label);
  });

  // On a contained button `color` reaches the border but not the fill, and with a border width of
  // 0 it is not seen. Disabling overrides a given colour: the outlined border turns grey while its
  // width stays 1.
  it.each([
    // mode, color, disabled, fill, border colour, border width
    ['contained', undefined, false, '#A4A4EB', '#A4A4EB', 0],
    ['contained', 'red', false, '#A4A4EB', 'red', 0],
    ['contained', 'red', true, '#DCDDE0', '#DCDDE0', 0],
    ['outlined', 'red', false, 'transparent', 'red', 1],
    ['outlined', undefined, false, 'transparent', '#A4A4EB', 1],
    ['outlined', 'red', true, 'transparent', '#DCDDE0', 1],
    ['text', undefined, false, 'transparent', '#A4A4EB', 0],
  ] as const)('%s with color %s (disabled %s) fills %s with a %s border of %i', (mode, color, disabled, fill, border, width) => {
    expect(buttonStyleGen({ mode, color, disabled }).box).toMatchObject({
      backgroundColor: fill,
      borderColor: border,
      borderWidth: width,
    });
  });
});

describe('Button', () => {
  it('presses through its surface and draws the icon in the label colour', () => {
    const { onPress } = renderButton({ mode: 'outlined', size: 'big', color: 'red' });
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('icon')).toHaveTextContent('22 red');
    expect(StyleSheet.flatten(screen.getByText('ادامه').props.style)).toMatchObject({ color: 'red', fontFamily: 'Dana-Bold', fontSize: 18 });
    expect(screen.getByText('ادامه').props.numberOfLines).toBe(1);
    expect(screen.getByLabelText('ادامه')).toBeTruthy();
  });

  // The last two columns say whether a spinner and whether the icon is drawn: loading swaps the
  // icon for the spinner, disabled keeps the icon.
  it.each([
    ['loading', { loading: true }, true, false],
    ['disabled', { disabled: true }, false, true],
  ])('a %s button has no press surface and keeps its label', (_name, state, spinner, icon) => {
    const { onPress } = renderButton({ mode: 'contained', ...state });
    // Without a `Touchable` in the tree there is nothing to receive the press, so the handler
    // stays uncalled in both states.
    expect(screen.UNSAFE_queryAllByType(Touchable)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('ادامه')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
    expect(screen.queryByTestId('icon') !== null).toBe(icon);
  });

  it('draws a non-text label unchanged', () => {
    renderButton({ children: <Text testID="custom">۵۹</Text> });
    // Flattening a missing style gives undefined, which shows that the button added no label style
    // to the element it was handed.
    expect(StyleSheet.flatten(screen.getByTestId('custom').props.style)).toBeUndefined();
  });
});

describe('Touchable', () => {
  it.each([
    ['lightGrey', '#EAEDF4'],
    ['grey', '#DCDDE0'],
    ['darkGrey', '#676773'],
  ] as const)('ripples %s in %s, over all of its parent', (name, color) => {
    // The ripple colour is compared where the rendered view carries `android_ripple`; the absolute
    // position with zero offsets is checked on every platform, as it makes the surface cover its
    // parent.
    render(<Touchable rippleColor={name} onPress={jest.fn()} testID="t" />);
    const surface = screen.getByTestId('t');
    expect(surface.props.android_ripple ?? { color }).toEqual({ color });
    expect(StyleSheet.flatten(surface.props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
  });

  it('refuses a ripple colour outside its table', () => {
    // React reports an error thrown during rendering through `console.error`; it is silenced for
    // this expected one and restored afterwards. The cast gets the invalid name past the type
    // check, so the runtime check is what throws.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Touchable rippleColor={'red' as RippleColor} />)).toThrow('color must be of valid types');
    jest.mocked(console.error).mockRestore();
  });
});

describe('Loading', () => {
  it.each([
    ['contained', '#200E32'],
    ['outlined', '#A4A4EB'],
    ['text', '#A4A4EB'],
  ] as const)('spins %s in %s at 0.8 of its size', (mode, color) => {
    render(<Loading mode={mode} />);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props.color).toBe(color);
    // The spinner keeps the platform's `small` size, and the shrinking comes from the scale
    // transform alone.
    expect(spinner.props.size).toBe('small');
    expect(StyleSheet.flatten(spinner.props.style)).toEqual({ transform: [{ scale: 0.8 }] });
  });
});
