/*
 * Renders a controlled text field: the owner holds the text, while focus, the label's position and
 * the grown height are state kept here. On each render that state and the props go through
 * styleGen, which returns the styles of the parts. An empty, unfocused field is covered by a tap
 * area that focuses the input; once focused or filled, the input takes touches itself. Edits leave
 * through onChangeText and return as a new value, which also decides whether the label falls on
 * blur.
 */
import { digitsEnToFa } from '@persian-tools/persian-tools';
import { useRef, useState, type ReactNode } from 'react';
import {
  TextInput,
  View,
  type BlurEvent,
  type FocusEvent,
  type StyleProp,
  type TextInputContentSizeChangeEvent,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { IconButton } from '@/library/IconButton';
import { ClearGlyph } from '@/library/Input/ClearGlyph';
import {
  grownHeight,
  hasFloatingLabel,
  inputHeightGen,
  joinErrors,
  labelLift,
  styleGen,
  type InputMode,
} from '@/library/Input/inputStyles';
import { Tap } from '@/library/Tap';
import { THEME, useScreenShare } from '@/library/theme';
import { SUBHEADING, Typography } from '@/library/Typography';

export type InputProps = Omit<TextInputProps, 'style' | 'onChangeText' | 'onBlur' | 'value'> & {
  /**
   * Left out, it behaves like "outlined".
   */
  mode?: InputMode;
  /**
   * Also the input's accessibility label unless the caller gives one.
   */
  title?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  onBlur?: (event: BlurEvent) => void;
  /**
   * An empty list counts as no errors.
   */
  errors?: readonly string[];
  /**
   * Compared with the string's length, so in UTF-16 units; an emoji can use up two or more.
   */
  limit?: number;
  clearButton?: boolean;
  /** A caller's control at the far (left) end, in place of the clear button. */
  LeftIcon?: ReactNode;
  /**
   * Goes to the text inside the field, over its own text style, not to the frame.
   */
  style?: StyleProp<TextStyle>;
};

type FloatingLabelProps = {
  title: string | undefined;
  /**
   * Separate from focus, because a filled field keeps its label up after losing focus.
   */
  raised: boolean;
  mode: InputMode | undefined;
  color: string;
  onPress: () => void;
  testID?: string;
};

function FloatingLabel({ title, raised, mode, color, onPress, testID }: FloatingLabelProps) {
  // One factor of 0 or 1 drives all three moves: raised in "outlined" gives 12, -30 and 0.8, at
  // rest 0, 0 and 1.
  const target = raised ? 1 : 0;
  const lift = labelLift(mode);
  // each move animates from where it is to its new target whenever the position changes
  const moved = useAnimatedStyle(
    () => ({
      transform: [
        { translateX: withTiming(12 * target) },
        { translateY: withTiming(-lift * target) },
        { scale: withTiming(1 - 0.2 * target) },
      ],
    }),
    [target, lift],
  );
  // Half the base height less half the 20 line height centres the label: 56 / 2 - 10 = 18. The
  // base is used even when the field has grown, so the label stays at the first line. Its
  // background hides the border it crosses when raised; a "flat" label stays inside the tinted
  // field and needs none. It has its own tap area because it lies over the field's.
  return (
    <Animated.View
      style={[
        {
          position: 'absolute',
          top: inputHeightGen(mode) / 2 - 10,
          right: 16,
          paddingHorizontal: 4,
          backgroundColor: mode === 'flat' ? undefined : THEME.COLORS.BACKGROUND,
        },
        moved,
      ]}
      testID={testID}
    >
      <Tap onPress={onPress}>
        <Typography
          style={{
            fontFamily: THEME.FONTS.REGULAR,
            fontSize: SUBHEADING.fontSize,
            lineHeight: 20,
            textAlign: 'right',
            color,
          }}
        >
          {title}
        </Typography>
      </Tap>
    </Animated.View>
  );
}

/** The kit's text field: a controlled text input in one of four looks, right to left. */
export function Input(props: InputProps) {
  const {
    mode,
    title,
    value,
    onChangeText,
    onBlur,
    onFocus,
    placeholder,
    errors,
    limit,
    clearButton,
    LeftIcon,
    multiline,
    numberOfLines,
    editable,
    style,
    testID,
    accessibilityLabel,
    ...rest
  } = props;
  const inputRef = useRef<TextInput>(null);
  const floating = hasFloatingLabel(mode);
  const filled = (value ?? '').length > 0;
  const hasErrors = (errors ?? []).length > 0;
  const [focused, setFocused] = useState(false);
  // The value counts only for the first render, so a prefilled field starts with its label up and
  // does not animate into place.
  const [raised, setRaised] = useState(filled);
  // styleGen uses this height only for a multiline field without a line count.
  const [height, setHeight] = useState(inputHeightGen(mode));
  const raw = mode === 'raw';

  const width = useScreenShare(90);
  const looks = styleGen({ mode, focused, height, multiline, numberOfLines, hasErrors, limit, value, style, width });

  const handleTap = () => {
    // Only an explicit false blocks the tap; undefined means editable.
    if (editable === false) return;
    setFocused(true);
    inputRef.current?.focus();
    if (floating) setRaised(true);
  };

  // Focus that does not come through the tap area (keyboard navigation, a filled field's own touch).
  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    if (floating) setRaised(true);
    onFocus?.(event);
  };

  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    // The text decides, not the focus: a filled field keeps its label raised, or the label would
    // drop onto the text.
    if (floating && !filled) setRaised(false);
    onBlur?.(event);
  };

  const handleChange = (text: string) => {
    // An edit over the limit is dropped whole. The value prop then stays as it was, and as the
    // input is controlled it goes back to that text.
    if (limit !== undefined && text.length > limit) return;
    onChangeText?.(text);
  };

  const handleContentSize = (event: TextInputContentSizeChangeEvent) => {
    // With a line count the height is fixed at base + 16 per line, so content is followed only
    // without one: 100 gives 100, 70 falls back to 56.
    if (multiline && !numberOfLines) setHeight(grownHeight(mode, event.nativeEvent.contentSize.height));
  };

  // The order sets the priority: "raw" shows nothing here, a caller's control comes before the
  // clear button, and that one needs text to clear.
  const farEnd: ReactNode = raw
    ? null
    : LeftIcon
      ? LeftIcon
      : filled && clearButton
        ? (
            <IconButton
              Icon={ClearGlyph}
              size={24}
              color={hasErrors ? THEME.COLORS.REGULAR_ERROR : undefined}
              onPress={() => onChangeText?.('')}
              testID={testID ? `${testID}.clear` : undefined}
              accessibilityLabel="پاک کردن"
            />
          )
        : null;

  // A resting label or the "raw" title sits where the placeholder would be, so it waits for focus;
  // the "with-label" title has a row of its own.
  const showPlaceholder = mode === 'with-label' || focused;

  // The tap area is box-only while empty and unfocused, so it receives the touches, and box-none
  // afterwards, so they reach the input for placing the cursor. The caller's remaining props are
  // spread first, which lets the field's own handlers win. The label comes after the field in
  // order to paint over its border.
  return (
    <View style={looks.container}>
      {limit !== undefined ? (
        <Typography
          mode="regularBody14"
          style={looks.counter}
          testID={testID ? `${testID}.counter` : undefined}
        >
          {`${digitsEnToFa((value ?? '').length)}/${digitsEnToFa(limit)}`}
        </Typography>
      ) : null}
      {mode === 'with-label' ? (
        <View style={{ height: 28, width: '100%', flexDirection: 'row-reverse', alignItems: 'center' }}>
          <Typography
            mode="regularBody14"
            style={[{ textAlign: 'right' }, looks.titleColor ? { color: looks.titleColor } : null]}
            testID={testID ? `${testID}.title` : undefined}
          >
            {title}
          </Typography>
        </View>
      ) : null}
      <View style={raw ? { flex: 1 } : undefined}>
        <Tap
          onPress={handleTap}
          enabled={!(focused || filled)}
          pointerEvents={focused || filled ? 'box-none' : 'box-only'}
          testID={testID ? `${testID}.field` : undefined}
          style={[looks.field, { flexDirection: 'row-reverse', alignItems: multiline ? 'stretch' : 'center' }]}
        >
          <View style={{ flex: farEnd ? 9 : 10, alignSelf: 'stretch' }}>
            <TextInput
              {...rest}
              ref={inputRef}
              value={value}
              onChangeText={handleChange}
              onFocus={handleFocus}
              onBlur={handleBlur}
              onContentSizeChange={handleContentSize}
              placeholder={showPlaceholder ? placeholder : undefined}
              multiline={multiline}
              numberOfLines={numberOfLines}
              editable={editable}
              underlineColorAndroid="transparent"
              selectionColor={THEME.COLORS.SECONDARY.LIGHT}
              style={looks.text}
              testID={testID}
              accessibilityLabel={accessibilityLabel ?? title}
            />
          </View>
          {farEnd ? <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>{farEnd}</View> : null}
        </Tap>
        {raw && !focused && !filled ? (
          <Typography
            mode="regularBody14"
            pointerEvents="none"
            style={{ position: 'absolute', right: 20, top: 14, textAlign: 'right', color: THEME.COLORS.LABEL.SECONDARY }}
          >
            {title}
          </Typography>
        ) : null}
        {floating ? (
          <FloatingLabel
            title={title}
            raised={raised}
            mode={mode}
            color={looks.labelColor}
            onPress={handleTap}
            testID={testID ? `${testID}.label` : undefined}
          />
        ) : null}
      </View>
      <View style={looks.errorArea}>
        <Typography
          mode="regularBody14"
          style={{ color: THEME.COLORS.ERROR_TEXT, textAlign: 'right', paddingTop: 8, marginLeft: 8 }}
          testID={testID ? `${testID}.errors` : undefined}
        >
          {!raw && errors ? joinErrors(errors) : ''}
        </Typography>
      </View>
    </View>
  );
}
