import { StyleSheet, View } from 'react-native';

import { Button, THEME, Typography } from '@/library';
import { SelectButton } from '@/library/SelectButton';

import { Overlay, useGoBack } from './Overlay';
import type { Gender } from './profile';

export type GenderModalProps = {
  /**
   * While undefined, neither radio is selected.
   */
  gender?: Gender;
  /** Called at once on a choice; "تایید" only closes. */
  onGender?: (gender: Gender) => void;
  /** Without it (opened as its own route) the dialog goes back. */
  onClose?: () => void;
};

/**
 * The array order is the order on screen, and each gender value also forms its option's test id.
 */
const OPTIONS: { gender: Gender; label: string }[] = [
  { gender: 'female', label: 'زن' },
  { gender: 'male', label: 'مرد' },
];

/** The gender chooser: two radio options and "تایید". */
export function GenderModal({ gender, onGender, onClose: close }: GenderModalProps) {
  const goBack = useGoBack();
  const onClose = close ?? goBack;
  return (
    <Overlay height={224} onClose={onClose} label="انتخاب جنسیت" testID="genderModal">
      <Typography mode="mediumBody14" style={styles.title} accessibilityRole="header">
        انتخاب جنسیت
      </Typography>
      <View style={styles.divider} />
      <View style={styles.options} accessibilityRole="radiogroup" aria-label="جنسیت">
        {OPTIONS.map((option) => (
          <SelectButton
            key={option.gender}
            mode="radio"
            size={20}
            selected={gender === option.gender}
            onPress={() => onGender?.(option.gender)}
            testID={`genderModal.${option.gender}`}
            accessibilityLabel={option.label}
          >
            <Typography mode="mediumBody14" style={styles.label}>
              {option.label}
            </Typography>
          </SelectButton>
        ))}
      </View>
      <View style={styles.footer}>
        {/* the big button is 90 % of the screen wide, wider than the card: this one is as tall and fits in it */}
        <Button mode="contained" size="xMedium" rippleColor="lightGrey" onPress={onClose} testID="genderModal.confirm">
          تایید
        </Button>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 16, marginBottom: 8, color: THEME.COLORS.LABEL.PRIMARY },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: THEME.COLORS.GREY.DIVIDER },
  options: { alignSelf: 'stretch', alignItems: 'flex-end', paddingHorizontal: 16, paddingVertical: 4, flex: 1 },
  label: { color: THEME.COLORS.GREY.ICON, marginRight: 4 },
  footer: { paddingBottom: 12 },
});
