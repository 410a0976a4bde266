import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, THEME } from '@/library';

import { digitsEnToFa } from '@persian-tools/persian-tools';

import { birthdayParts, birthdayText, jalaaliDataGen, jalaaliDaysGen, readPersianNumber } from './jalaali';
import { Overlay, useGoBack } from './Overlay';
import { Wheel } from '@/library/Wheel';

export type WheelPickerProps = {
  /** The birthday text the wheels open on (۱۳۷۰-۷-۱۵); without a date they open on ۱۳۴۹, فروردین, ۱. */
  birthday?: string;
  /** Without it (opened as its own route) the dialog goes back. */
  onClose?: () => void;
  /** Receives the chosen date as a birthday text (۱۳۴۹-۱-۱). */
  onBirthday?: (birthday: string) => void;
};

const CARD_HEIGHT = 260;
const ROW_HEIGHT = 56;
// the selected row lies between these two lines, measured from the top of the wheel area
const LINE_TOP = 80;
const WHEELS_TOP = LINE_TOP - ROW_HEIGHT;
const START_YEAR_INDEX = 49;

function keepDayIn(days: readonly string[], day: string): string {
  return days.includes(day) ? day : (days[days.length - 1] ?? day);
}

/** Where the wheels open: the given birthday when the wheels hold it, else ۱۳۴۹, فروردین, ۱. */
function openingDate(birthday: string | undefined): { year: string; month: string; day: string } {
  const { years, months } = jalaaliDataGen();
  const parts = birthday ? birthdayParts(birthday) : undefined;
  const year = parts ? years.find((y) => readPersianNumber(y) === parts.year) : undefined;
  const month = parts ? months[parts.month - 1] : undefined;
  if (!parts || !year || !month) return { year: years[START_YEAR_INDEX] ?? '', month: months[0] ?? '', day: '۱' };
  return { year, month, day: digitsEnToFa(String(parts.day)) };
}

/** The birthday dialog: year, month and day wheels of the Jalali calendar and "تایید". */
export function WheelPicker({ birthday, onClose: close, onBirthday }: WheelPickerProps) {
  const goBack = useGoBack();
  const onClose = close ?? goBack;
  const { years, months } = jalaaliDataGen();
  const [opening] = useState(() => openingDate(birthday));
  const [year, setYear] = useState(opening.year);
  const [month, setMonth] = useState(opening.month);
  const [day, setDay] = useState(opening.day);
  const monthNumber = months.indexOf(month) + 1;
  const days = jalaaliDaysGen(readPersianNumber(year), monthNumber);
  const selectedDay = keepDayIn(days, day);

  // a shorter month moves the selection to its last day: ۳۱ and then "مهر" selects ۳۰
  const changeMonth = (nextYear: string, nextMonth: string) => {
    setYear(nextYear);
    setMonth(nextMonth);
    setDay((current) => keepDayIn(jalaaliDaysGen(readPersianNumber(nextYear), months.indexOf(nextMonth) + 1), current));
  };

  const confirm = () => {
    onBirthday?.(birthdayText(readPersianNumber(year), monthNumber, readPersianNumber(selectedDay)));
    onClose();
  };

  return (
    <Overlay height={CARD_HEIGHT} onClose={onClose} label="انتخاب تاریخ تولد" testID="wheelPicker">
      <View style={styles.wheels}>
        <Wheel items={years} value={year} onChange={(next) => changeMonth(next, month)} label="سال" itemHeight={ROW_HEIGHT} width="34%" testID="wheelPicker.year" />
        <Wheel items={months} value={month} onChange={(next) => changeMonth(year, next)} label="ماه" itemHeight={ROW_HEIGHT} width="40%" testID="wheelPicker.month" />
        <Wheel items={days} value={selectedDay} onChange={setDay} label="روز" itemHeight={ROW_HEIGHT} width="26%" testID="wheelPicker.day" />
        <View pointerEvents="none" style={[styles.line, { top: LINE_TOP }]} />
        <View pointerEvents="none" style={[styles.line, { top: LINE_TOP + ROW_HEIGHT }]} />
      </View>
      <View style={styles.footer}>
        {/* the big button is 90 % of the screen wide, wider than the card: this one is as tall and fits in it */}
        <Button mode="contained" size="xMedium" rippleColor="lightGrey" onPress={confirm} testID="wheelPicker.confirm">
          تایید
        </Button>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  wheels: {
    width: '100%',
    height: (CARD_HEIGHT * 3) / 4,
    paddingTop: WHEELS_TOP,
    flexDirection: 'row',
  },
  line: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: THEME.COLORS.PRIMARY.LIGHT },
  footer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
