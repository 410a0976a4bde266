import { digitsEnToFa } from '@persian-tools/persian-tools';
import { StyleSheet, View } from 'react-native';

import { Button, THEME, Typography } from '@/library';
import { Overlay } from '@/library/Overlay';

export type ConfirmCallProps = {
  phone: string;
  onConfirm: () => void;
  onCancel: () => void;
};

/** Asks before customer service is called, where the platform's dialler does not ask itself. */
export function ConfirmCall({ phone, onConfirm, onCancel }: ConfirmCallProps) {
  return (
    <Overlay height={224} onClose={onCancel} label="تماس با پشتیبانی" testID="about.confirm">
      <Typography mode="mediumBody14" style={styles.title} accessibilityRole="header">
        تماس با پشتیبانی
      </Typography>
      <View style={styles.divider} />
      <Typography mode="regularBody14" style={styles.question} testID="about.confirm.text">
        {`با شماره ${digitsEnToFa(phone)} تماس گرفته شود؟`}
      </Typography>
      <View style={styles.buttons}>
        {/* small buttons: two medium ones are each half the screen wide and do not fit side by side in the card */}
        <Button mode="text" size="small" rippleColor="lightGrey" onPress={onCancel} testID="about.confirm.cancel">
          انصراف
        </Button>
        <Button mode="contained" size="small" rippleColor="lightGrey" onPress={onConfirm} testID="about.confirm.call">
          تماس
        </Button>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 20, marginBottom: 12, color: THEME.COLORS.LABEL.PRIMARY },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: THEME.COLORS.GREY.DIVIDER },
  question: { flex: 1, marginHorizontal: 16, marginTop: 16, textAlign: 'right', color: THEME.COLORS.LABEL.SECONDARY },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginBottom: 16 },
});
