// the base picker alone: the package's root also loads its date picker and the whole of date-fns
import WheelPicker, { type PickerItem } from '@quidone/react-native-wheel-picker/src/base';
import { digitsEnToFa } from '@persian-tools/persian-tools';
import { useMemo } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { THEME, Typography } from '@/library';

export type TimePickerProps = {
  hour: number;
  hours: readonly number[];
  setHour: (hour: number) => void;
  minute: string;
  minutes: readonly string[];
  setMinute: (minute: string) => void;
};

const ITEM_HEIGHT = 70;
// The pale accent of the design reads too faintly on white; the wheels draw in the accessible accent.
const WHEEL_TEXT = THEME.COLORS.LABEL.PRIMARY_ACCENT;

type WheelProps<T extends number | string> = {
  label: string;
  values: readonly T[];
  value: T;
  onChange: (value: T) => void;
  testID: string;
};

type KeyEvent = { key: string; preventDefault(): void };

/** One wheel, which is also a slider for the keyboard and screen readers: arrows step it by one. */
function Wheel<T extends number | string>({ label, values, value, onChange, testID }: WheelProps<T>) {
  const data = useMemo<PickerItem<T>[]>(() => values.map((v) => ({ value: v, label: String(v) })), [values]);
  const index = Math.max(0, values.indexOf(value));
  const step = (by: number) => {
    const next = values[Math.min(values.length - 1, Math.max(0, index + by))];
    if (next !== undefined && next !== value) onChange(next);
  };
  const onKeyDown = (event: KeyEvent) => {
    const by = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 }[event.key];
    if (by === undefined) return;
    event.preventDefault();
    step(by);
  };
  // the wheel's own scroll view is the slider, so it is the one stop for the keyboard; the library hands these
  // props on to it, and react-native-web hands it the key events (the phones ignore onKeyDown)
  const slider = {
    focusable: true,
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    'aria-valuemin': 0,
    'aria-valuemax': values.length - 1,
    'aria-valuenow': index,
    'aria-valuetext': digitsEnToFa(String(value)),
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event: AccessibilityActionEvent) =>
      step(event.nativeEvent.actionName === 'increment' ? 1 : -1),
    onKeyDown,
  } as object;
  return (
    <View style={styles.wheel}>
      <WheelPicker
        data={data}
        value={value}
        onValueChanged={({ item }) => onChange(item.value)}
        itemHeight={ITEM_HEIGHT}
        visibleItemCount={3}
        width="100%"
        renderOverlay={null}
        itemTextStyle={styles.item}
        testID={testID}
        {...slider}
      />
    </View>
  );
}

/** Two wheels, hours at the left and minutes at the right, with the colon and the two lines that frame the chosen row. */
export function TimePicker({ hour, hours, setHour, minute, minutes, setMinute }: TimePickerProps) {
  return (
    <View style={styles.panel} testID="timePicker">
      <Wheel label="ساعت" values={hours} value={hour} onChange={setHour} testID="timePicker.hour" />
      <Wheel label="دقیقه" values={minutes} value={minute} onChange={setMinute} testID="timePicker.minute" />
      <Typography mode="BoldDisplay" style={styles.colon} accessible={false} importantForAccessibility="no">
        :
      </Typography>
      <View style={[styles.line, { top: 80 }]} pointerEvents="none" />
      <View style={[styles.line, { top: 136 }]} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, flexDirection: 'row' },
  wheel: { flex: 1, backgroundColor: THEME.COLORS.GREY.WHITE },
  item: { color: WHEEL_TEXT, fontSize: 40, fontFamily: THEME.FONTS.REGULAR },
  colon: { position: 'absolute', left: '46%', bottom: '47%', color: WHEEL_TEXT },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: THEME.COLORS.PRIMARY.LIGHT,
  },
});
