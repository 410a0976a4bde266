import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { Button, buttonStyleGen, Typography } from '@/library';

import type { Weekday } from './reminderTypes';
import { weekdayLabel } from './weekdayLabels';

/** One flag per weekday, Sunday first. */
export type DayMap = Record<Weekday, boolean>;

export type DayPickerProps = {
  title: Weekday;
  day: DayMap;
  setDay?: (day: DayMap) => void;
  /** Shows the day as the map has it, with no press. */
  disable?: boolean;
  testID?: string;
};

export function emptyDayMap(): DayMap {
  return { sunday: false, monday: false, tuesday: false, wednesday: false, thursday: false, friday: false, saturday: false };
}

/** A weekday button that toggles its own flag and reports the new day map; read-only with `disable`. */
export function DayPicker({ title, day, setDay, disable, testID }: DayPickerProps) {
  const [selected, setSelected] = useState(false);
  const label = weekdayLabel(title);
  if (disable) return <ReadOnlyDay label={label} selected={day[title]} testID={testID} />;
  const press = () => {
    setDay?.({ ...day, [title]: !selected });
    setSelected(!selected);
  };
  return (
    <Button
      mode={selected ? 'outlined' : 'text'}
      size="small"
      rippleColor="lightGrey"
      onPress={press}
      testID={testID}
      accessibilityLabel={selected ? `${label}، انتخاب شده` : label}
    >
      {label}
    </Button>
  );
}

// The button's look without a press surface, so a read-only day is no stop for the keyboard.
function ReadOnlyDay({ label, selected, testID }: { label: string; selected: boolean; testID?: string }) {
  const look = buttonStyleGen({ mode: selected ? 'outlined' : 'text', size: 'small', screenWidth: useWindowDimensions().width });
  return (
    <View
      style={[look.box, { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 }]}
      testID={testID}
    >
      <Typography mode={look.labelMode} numberOfLines={1} style={{ color: look.labelColor }}>
        {label}
      </Typography>
    </View>
  );
}
