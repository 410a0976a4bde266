// the base picker and its list form alone: the package's root also loads its date picker and date-fns
import WheelPickerControl, { type PickerItem } from '@quidone/react-native-wheel-picker/src/base';
import { withVirtualized } from '@quidone/react-native-wheel-picker/src/hoc/virtualized';
import { useMemo, useRef } from 'react';
import { View, type AccessibilityActionEvent, type TextStyle } from 'react-native';

import { THEME } from '@/library/theme';
import { styleGen } from '@/library/Typography';

// The list form opens on its value on every platform (react-native-web ignores a scroll view's
// initial offset, which the plain form relies on) and draws only the rows near the selection.
const WheelList = withVirtualized(WheelPickerControl);

export type WheelProps = {
  items: readonly string[];
  /** The selected entry; a text not in `items` shows the first entry. */
  value: string;
  onChange: (value: string) => void;
  /** Read aloud as the wheel's name ("سال"). */
  label: string;
  /** Height of one row. */
  itemHeight: number;
  width: number | `${number}%`;
  /** How the rows' texts are drawn; the body text by default. */
  textStyle?: TextStyle;
  testID: string;
};

type KeyEvent = { key: string; preventDefault: () => void };

const VISIBLE_ROWS = 3;
/** How long a wheel may take to turn itself to a value chosen by key. */
const TURN_MS = 2000;
const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;
const ITEM_TEXT = { ...styleGen('regularBody18'), color: THEME.COLORS.LABEL.PRIMARY };

/**
 * One turning wheel of texts. Besides turning it by touch or the mouse wheel, the arrow keys and the
 * screen reader's adjust gestures move it one entry, so it works without a pointer. `testID` names the
 * wheel's frame; the slider inside it carries the label and the value.
 */
export function Wheel({ items, value, onChange, label, itemHeight, width, textStyle = ITEM_TEXT, testID }: WheelProps) {
  const data = useMemo<PickerItem<string>[]>(() => items.map((item) => ({ value: item, label: item })), [items]);
  const index = Math.max(0, items.indexOf(value));
  // While the wheel turns itself to a value chosen by key, it may come briefly to rest on a row on the way
  // (on a busy device); those rows are no choice of the user's, and the wheel goes on to the value.
  const turningTo = useRef<{ value: string; until: number } | undefined>(undefined);
  const step = (by: number) => {
    const next = items[Math.min(items.length - 1, Math.max(0, index + by))];
    if (next === undefined || next === value) return;
    turningTo.current = { value: next, until: Date.now() + TURN_MS };
    onChange(next);
  };
  const onValueChanged = ({ item }: { item: PickerItem<string> }) => {
    const target = turningTo.current;
    if (target && Date.now() < target.until && item.value !== target.value) return;
    turningTo.current = undefined;
    if (item.value !== value) onChange(item.value);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1);
  const onKeyDown = (event: KeyEvent) => {
    const by = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 }[event.key];
    if (by === undefined) return;
    event.preventDefault();
    step(by);
  };
  // The wheel's own scroll view is the slider, the one keyboard stop of the wheel (its rows take no focus).
  // The library hands these props on to it; react-native-web hands it the key events, which the native
  // types do not list.
  const slider = {
    focusable: true,
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    'aria-valuemin': 0,
    'aria-valuemax': Math.max(0, items.length - 1),
    'aria-valuenow': index,
    'aria-valuetext': items[index] ?? '',
    accessibilityActions: ACTIONS,
    onAccessibilityAction,
    onKeyDown,
  } as object;
  return (
    <View style={{ width, height: itemHeight * VISIBLE_ROWS, justifyContent: 'center' }} testID={testID}>
      <WheelList
        data={data}
        value={items[index]}
        onValueChanged={onValueChanged}
        itemHeight={itemHeight}
        visibleItemCount={VISIBLE_ROWS}
        width="100%"
        itemTextStyle={textStyle}
        renderOverlay={null}
        {...slider}
      />
    </View>
  );
}
