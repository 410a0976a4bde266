/*
 * Asks for a second confirmation before the account is deleted and follows the attempt to its end.
 * One `step` state drives the dialog: it starts at asking, moves to deleting on the confirm press,
 * and reaches failed only when `onConfirm` answers false. Both ways out, the cancel button and the
 * overlay's own close, run through the same guarded `cancel`. The deletion itself belongs to the
 * caller, which reports the result as a boolean.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, THEME, Typography } from '@/library';
import { Overlay } from '@/library/Overlay';

const DELETE_ACCOUNT_TITLE = 'حساب کاربری حذف شود؟';
export const DELETE_ACCOUNT_TEXT =
  'نام و اطلاعات شخصی، سابقهٔ جلسه‌هایی که گوش داده‌اید، جلسه‌های مورد علاقه، یادآوری‌ها و روزهای باقی‌ماندهٔ ' +
  'اشتراک شما برای همیشه پاک می‌شوند و از همهٔ دستگاه‌ها خارج می‌شوید. سابقهٔ پرداخت‌ها بدون نام و شمارهٔ شما و ' +
  'تنها برای حسابداری نگه داشته می‌شود. این کار برگشت‌پذیر نیست.';
export const DELETE_ACCOUNT_FAILED = 'حساب حذف نشد. اتصال اینترنت را بررسی کنید و دوباره امتحان کنید.';

/**
 * There is no step for success, because the dialog is expected to vanish with the screen beneath
 * it. From "failed" a further press on delete returns to "deleting", which also takes the error
 * text away while the new attempt runs.
 */
type Step = 'asking' | 'deleting' | 'failed';

export type ConfirmDeleteAccountProps = {
  /** Deletes the account; false when that did not happen. */
  onConfirm: () => Promise<boolean>;
  /**
   * Not called while a deletion is running, so the owner can unmount the dialog here without
   * losing sight of a pending request.
   */
  onCancel: () => void;
};

/** Says what deleting the account removes and what stays, and deletes it only on a second, explicit press. */
export function ConfirmDeleteAccount({ onConfirm, onCancel }: ConfirmDeleteAccountProps) {
  const [step, setStep] = useState<Step>('asking');
  const deleting = step === 'deleting';

  // The step changes before the await, so the delete button shows its loading state and cancel is
  // disabled from the next draw until the answer comes.
  const confirm = async () => {
    setStep('deleting');
    // on success the settings screen goes away with the whole main stack
    if (!(await onConfirm())) setStep('failed');
  };
  // The disabled button covers only one way out; the overlay's `onClose` arrives here too, so the
  // check has to sit in the handler.
  const cancel = () => {
    if (!deleting) onCancel();
  };

  return (
    <Overlay widthPercent={88} onClose={cancel} label="حذف حساب کاربری" testID="setting.deleteAccount.confirm">
      <Typography mode="boldBody16" style={styles.title} accessibilityRole="header">
        {DELETE_ACCOUNT_TITLE}
      </Typography>
      <View style={styles.divider} />
      <Typography mode="regularBody14" style={styles.text} testID="setting.deleteAccount.text">
        {DELETE_ACCOUNT_TEXT}
      </Typography>
      {step === 'failed' ? (
        <Typography mode="mediumBody14" style={styles.failed} accessibilityRole="alert" testID="setting.deleteAccount.failed">
          {DELETE_ACCOUNT_FAILED}
        </Typography>
      ) : null}
      <View style={styles.buttons}>
        <Button mode="text" size="small" rippleColor="lightGrey" onPress={cancel} disabled={deleting} testID="setting.deleteAccount.cancel">
          انصراف
        </Button>
        <Button
          mode="outlined"
          size="small"
          color={THEME.COLORS.ERROR_TEXT}
          rippleColor="lightGrey"
          onPress={() => void confirm()}
          loading={deleting}
          testID="setting.deleteAccount.delete"
        >
          حذف حساب
        </Button>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 20, marginBottom: 12, color: THEME.COLORS.LABEL.PRIMARY },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: THEME.COLORS.GREY.DIVIDER },
  text: { marginHorizontal: 20, marginTop: 16, textAlign: 'right', lineHeight: 26, color: THEME.COLORS.LABEL.SECONDARY },
  failed: { marginHorizontal: 20, marginTop: 12, textAlign: 'right', color: THEME.COLORS.ERROR_TEXT },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginVertical: 16 },
});
