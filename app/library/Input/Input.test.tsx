/*
 * Checks the text field on two levels: the style helpers are called with plain inputs and their
 * numbers and colours compared, and the rendered control is driven by press, focus, blur, change
 * and size events and read back through test ids. Ids such as in.label and in.counter are built
 * from the testID "in". The field keeps no text of its own, so the tests that type into it go
 * through an owner component holding the value. Expected colours and offsets are literals, so a
 * changed theme tone or geometry fails here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { Input, type InputProps } from './Input';
import { grownHeight, inputHeightGen, joinErrors, styleGen, type InputStyleInput } from './inputStyles';

const ACCENT = '#A4A4EB';
/**
 * Serves the resting border and the resting floating label alike; only accent and error have a
 * darker twin for text.
 */
const RESTING = '#676773';
const ERROR = '#FF5A5A';
// texts (label, counter, messages) take the darker tones that read at 4.5:1 on the page
const ACCENT_TEXT = '#5C5CD7';
const ERROR_TEXT = '#C62828';

/** An input whose owner keeps the value, as screens do. */
function Owned({ initial = '', onChange, ...props }: Partial<InputProps> & { initial?: string; onChange?: (text: string) => void }) {
  // Without this state an accepted edit would leave the value prop at its old text, and the
  // counter, label and clear button would not react.
  const [value, setValue] = useState(initial);
  return (
    <Input
      testID="in"
      title="نام"
      {...props}
      value={value}
      onChangeText={(text) => {
        // The spy sees just what the field lets through: an edit over the limit reaches neither it
        // nor the state.
        onChange?.(text);
        setValue(text);
      }}
    />
  );
}

/**
 * Styles arrive as nested arrays with nulls in them; flattening merges them with the later entry
 * winning, and a property nobody set reads as undefined.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as TextStyle & { transform?: object[] };
const labelTransform = () => flat('in.label').transform;
/**
 * For a 56 high field the lift is 56 / 2 + 2 = 30, upwards and so negative; the scale is 1 - 0.2.
 */
const RAISED_OUTLINED = [{ translateX: 12 }, { translateY: -30 }, { scale: 0.8 }];
/**
 * The minus zero is deliberate: -lift * 0 gives -0, and toEqual tells it apart from 0.
 */
const RESTING_LABEL = [{ translateX: 0 }, { translateY: -0 }, { scale: 1 }];

/**
 * An empty, unfocused field without errors; each case spreads its own differences over it. With no
 * width given, styleGen falls back to its default share of the screen.
 */
const base: InputStyleInput = { mode: 'outlined', focused: false, height: 56, hasErrors: false };

describe('input sizes', () => {
  it.each([
    ['outlined', 56],
    ['flat', 58],
    ['with-label', 56],
    ['raw', 56],
    ['other', 56],
    [undefined, 56],
  ])('the base field of %s is %i high', (mode, height) => {
    expect(inputHeightGen(mode)).toBe(height);
  });

  // The whole control is the field plus 34 for the error area, plus 28 for the title row in
  // "with-label". Fixed lines add 16 each: three lines give 56 + 48 = 104, and 104 + 28 + 34 =
  // 166.
  it.each([
    // mode, multiline, lines, field, whole control
    ['outlined', false, undefined, 56, 90],
    ['flat', false, undefined, 58, 92],
    ['with-label', false, undefined, 56, 118],
    ['with-label', true, 3, 104, 166],
    ['outlined', true, 2, 88, 122],
  ] as const)('%s (multiline %s, %s lines) has a %i field in a %i control', (mode, multiline, numberOfLines, field, whole) => {
    const looks = styleGen({ ...base, mode, multiline, numberOfLines });
    expect(looks.field.height).toBe(field);
    expect(looks.container.height).toBe(whole);
  });

  // The threshold is 14 * 56 / 10 = 78.4 and the comparison is strict, so content of exactly 78.4
  // still gets the base height.
  it.each([
    [40, 56],
    [78.4, 56],
    [78.5, 78.5],
    [120, 120],
  ])('a growing field with content %d high is %d high', (content, height) => {
    expect(grownHeight('outlined', content)).toBe(height);
  });
});

describe('input borders and colours', () => {
  // Focus or text makes the border active (2 wide, accent), except in "with-label", which stays
  // 0.5 wide and resting. Errors change the colour alone: an empty, unfocused field with errors
  // keeps width 1.
  it.each([
    // mode, focused, value, errors, colour, width
    ['outlined', false, '', false, RESTING, 1],
    ['outlined', true, '', false, ACCENT, 2],
    ['outlined', false, 'x', false, ACCENT, 2],
    ['outlined', true, 'x', true, ERROR, 2],
    ['outlined', false, '', true, ERROR, 1],
    ['with-label', true, 'x', false, RESTING, 0.5],
    ['with-label', false, '', true, ERROR, 0.5],
    ['other', true, '', false, ACCENT, 2],
  ] as const)('%s focused %s with "%s" (errors %s) has a %s border of %d', (mode, focused, value, hasErrors, color, width) => {
    const { field } = styleGen({ ...base, mode, focused, value, hasErrors });
    expect(field).toMatchObject({ borderColor: color, borderWidth: width });
  });

  it('draws a flat field with only a bottom line, 2 wide once active', () => {
    expect(styleGen({ ...base, mode: 'flat' }).field).toMatchObject({ borderBottomWidth: 1, borderColor: RESTING });
    expect(styleGen({ ...base, mode: 'flat', focused: true }).field).toMatchObject({ borderBottomWidth: 2, borderColor: ACCENT });
    // A borderWidth here would draw the other three sides as well.
    expect(styleGen({ ...base, mode: 'flat' }).field.borderWidth).toBeUndefined();
  });

  // Errors win over focus. The label's colour does not look at the value, unlike the border's.
  it.each([
    // focused, errors, label colour
    [false, false, RESTING],
    [true, false, ACCENT_TEXT],
    [true, true, ERROR_TEXT],
  ])('a floating label focused %s with errors %s is %s', (focused, hasErrors, color) => {
    expect(styleGen({ ...base, focused, hasErrors }).labelColor).toBe(color);
  });

  // Reaching the limit exactly turns the counter to the error tone, focused or not. Undefined
  // means no colour is set, which leaves the counter to its typography.
  it.each([
    // focused, length, counter colour
    [false, 3, undefined],
    [true, 3, ACCENT_TEXT],
    [true, 11, ERROR_TEXT],
    [false, 11, ERROR_TEXT],
  ])('the counter focused %s at %i of 11 is coloured %s', (focused, length, color) => {
    expect(styleGen({ ...base, focused, limit: 11, value: 'x'.repeat(length) }).counter.color).toBe(color);
  });

  it('lays the caller style over the text style last', () => {
    const { text } = styleGen({ ...base, style: { color: 'red', textAlign: 'left' } });
    // The caller's red replaces the field's own text colour, while the font it did not mention
    // survives the merge.
    expect(StyleSheet.flatten(text)).toMatchObject({ color: 'red', textAlign: 'left', fontFamily: 'Dana-Regular' });
  });
});

describe('error messages', () => {
  // The four spaces follow the last message too, so even a single one ends in them; no list and an
  // empty list both give an empty text.
  it.each([
    [['a', 'b'], 'a    b    '],
    [['یک'], 'یک    '],
    [[], ''],
    [undefined, ''],
  ])('%j join into "%s"', (errors, text) => {
    expect(joinErrors(errors)).toBe(text);
  });

  it('shows the joined messages under the field and nothing in "raw"', () => {
    const { rerender } = render(<Input testID="in" mode="outlined" errors={['خطا', 'دوباره']} />);
    // Reading the children prop compares the runs of spaces exactly.
    expect(screen.getByTestId('in.errors').props.children).toBe('خطا    دوباره    ');
    rerender(<Input testID="in" mode="raw" errors={['خطا']} />);
    // The errors node stays mounted in "raw"; only its text is empty.
    expect(screen.getByTestId('in.errors').props.children).toBe('');
  });

  it('keeps the own colour of a "with-label" title when there are errors', () => {
    render(<Input testID="in" mode="with-label" title="ایمیل" errors={['نادرست']} />);
    // The title's colour follows focus alone, and this field is not focused.
    expect(flat('in.title').color).toBeUndefined();
  });
});

describe('editing and the limit', () => {
  it('drops an edit longer than the limit and reports the others', () => {
    const onChange = jest.fn();
    render(<Owned limit={11} onChange={onChange} />);
    // Twelve digits against a limit of 11: the edit is refused whole, not cut to fit.
    fireEvent.changeText(screen.getByTestId('in'), '۰۹۱۲۳۴۵۶۷۸۹۰');
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('in').props.value).toBe('');
    // Eleven characters equal the limit and pass, since only a longer text is refused.
    fireEvent.changeText(screen.getByTestId('in'), '09123456789');
    expect(onChange).toHaveBeenCalledWith('09123456789');
    expect(screen.getByTestId('in.counter')).toHaveTextContent('۱۱/۱۱');
    expect(flat('in.counter').color).toBe(ERROR_TEXT);
  });

  it('counts in Persian digits, the length before the limit, from 0 when there is no value', () => {
    const { rerender } = render(<Input testID="in" limit={20} />);
    expect(screen.getByTestId('in.counter')).toHaveTextContent('۰/۲۰');
    rerender(<Input testID="in" limit={20} value="abc" />);
    expect(screen.getByTestId('in.counter')).toHaveTextContent('۳/۲۰');
  });

  it('reports every edit without a limit and draws no counter', () => {
    const onChange = jest.fn();
    render(<Owned onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('in'), 'x'.repeat(500));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('in.counter')).toBeNull();
  });

  it('clears through the clear button, shown only while the field holds text', () => {
    const onChange = jest.fn();
    render(<Owned initial="مریم" clearButton onChange={onChange} />);
    // The button sends '' straight to onChangeText; the owner stores it, the field is no longer
    // filled, and the button goes away with the text.
    fireEvent.press(screen.getByTestId('in.clear'));
    expect(onChange).toHaveBeenCalledWith('');
    expect(screen.queryByTestId('in.clear')).toBeNull();
  });
});

describe('the floating label', () => {
  it('rises on a tap and falls back when an empty field loses focus', () => {
    const onBlur = jest.fn();
    render(<Owned onBlur={onBlur} />);
    expect(labelTransform()).toEqual(RESTING_LABEL);
    // The input has no press handler, so the event climbs to the tap area around it.
    fireEvent.press(screen.getByTestId('in'));
    expect(labelTransform()).toEqual(RAISED_OUTLINED);
    // The top offset, 56 / 2 - 10, is the same at rest and raised; the transform does all the
    // moving.
    expect(flat('in.label').top).toBe(18);
    fireEvent(screen.getByTestId('in'), 'blur', { nativeEvent: {} });
    expect(labelTransform()).toEqual(RESTING_LABEL);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('starts raised, with the accent border, when the field already holds text', () => {
    render(<Owned initial="مریم" />);
    expect(labelTransform()).toEqual(RAISED_OUTLINED);
  });

  it('stays raised when cleared while focused, and falls once the field is left', () => {
    render(<Owned initial="مریم" clearButton />);
    fireEvent(screen.getByTestId('in'), 'focus', { nativeEvent: {} });
    // Clearing does not touch the label; the blur below lowers it because the value is empty by
    // then.
    fireEvent.press(screen.getByTestId('in.clear'));
    expect(labelTransform()).toEqual(RAISED_OUTLINED);
    fireEvent(screen.getByTestId('in'), 'blur', { nativeEvent: {} });
    expect(labelTransform()).toEqual(RESTING_LABEL);
  });

  it('lifts a "flat" label by 19 within the field', () => {
    render(<Owned mode="flat" initial="x" />);
    // In "flat" the lift and the top offset are both 58 / 2 - 10 = 19, so the label ends at the
    // field's upper edge instead of crossing it.
    expect(labelTransform()).toEqual([{ translateX: 12 }, { translateY: -19 }, { scale: 0.8 }]);
    expect(flat('in.label').top).toBe(19);
  });

  it('gives the placeholder only while focused', () => {
    render(<Owned placeholder="۰۹۱۲" />);
    expect(screen.getByTestId('in').props.placeholder).toBeUndefined();
    fireEvent.press(screen.getByTestId('in'));
    expect(screen.getByTestId('in').props.placeholder).toBe('۰۹۱۲');
  });
});

describe('read-only and growing fields', () => {
  it('ignores taps on a read-only "with-label" field but always shows its placeholder', () => {
    render(<Owned mode="with-label" editable={false} placeholder="تاریخ" />);
    // The field is empty and unfocused, so its tap area is enabled and the refusal comes from the
    // check on editable in the tap handler.
    fireEvent.press(screen.getByTestId('in.field'));
    expect(flat('in.title').color).toBeUndefined();
    expect(screen.getByTestId('in').props.placeholder).toBe('تاریخ');
  });

  it('grows a multiline field past 1.4 times its base and shrinks it back', () => {
    render(<Owned multiline />);
    const grow = (height: number) =>
      act(() => fireEvent(screen.getByTestId('in'), 'contentSizeChange', { nativeEvent: { contentSize: { width: 100, height } } }));
    grow(70);
    expect(flat('in.field').height).toBe(56);
    grow(100);
    expect(flat('in.field').height).toBe(100);
    // Shrinking works because the content is compared with the base height, not with the height
    // reached before.
    grow(40);
    expect(flat('in.field').height).toBe(56);
  });
});
