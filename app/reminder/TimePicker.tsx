import { digitsEnToFa, digitsFaToEn } from '@persian-tools/persian-tools';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { THEME, Typography } from '@/library';
import { Wheel } from '@/library/Wheel';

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
const WHEEL_TEXT = { color: THEME.COLORS.LABEL.PRIMARY_ACCENT, fontSize: 40, lineHeight: ITEM_HEIGHT, fontFamily: THEME.FONTS.REGULAR };

/** Two wheels, hours at the left and minutes at the right, in Persian digits, with the colon and the two lines that frame the chosen row. */
export function TimePicker({ hour, hours, setHour, minute, minutes, setMinute }: TimePickerProps) {
  const hourItems = useMemo(() => hours.map((h) => digitsEnToFa(String(h))), [hours]);
  const minuteItems = useMemo(() => minutes.map(digitsEnToFa), [minutes]);
  return (
    <View style={styles.panel} testID="timePicker">
      <View style={styles.wheels}>
        <Wheel
          items={hourItems}
          value={digitsEnToFa(String(hour))}
          onChange={(text) => setHour(Number(digitsFaToEn(text)))}
          label="ساعت"
          itemHeight={ITEM_HEIGHT}
          width="50%"
          textStyle={WHEEL_TEXT}
          testID="timePicker.hour"
        />
        <Wheel
          items={minuteItems}
          value={digitsEnToFa(minute)}
          onChange={(text) => setMinute(digitsFaToEn(text))}
          label="دقیقه"
          itemHeight={ITEM_HEIGHT}
          width="50%"
          textStyle={WHEEL_TEXT}
          testID="timePicker.minute"
        />
        <View style={styles.colonRow} pointerEvents="none">
          <Typography mode="BoldDisplay" style={styles.colon} accessible={false} importantForAccessibility="no">
            :
          </Typography>
        </View>
        <View style={[styles.line, { top: ITEM_HEIGHT }]} pointerEvents="none" />
        <View style={[styles.line, { top: 2 * ITEM_HEIGHT }]} pointerEvents="none" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, justifyContent: 'center', backgroundColor: THEME.COLORS.GREY.WHITE },
  // three rows; the middle one, the choice, lies between the two lines
  wheels: { flexDirection: 'row', height: 3 * ITEM_HEIGHT },
  colonRow: {
    position: 'absolute',
    top: ITEM_HEIGHT,
    height: ITEM_HEIGHT,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  colon: { color: THEME.COLORS.LABEL.PRIMARY_ACCENT, lineHeight: ITEM_HEIGHT },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: THEME.COLORS.PRIMARY.LIGHT,
  },
});
