import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, THEME, Typography } from '@/library';
import { ShopBoldIcon } from '@/library/Icon';
import { modalDialogProps, useModalFocus } from '@/library/modalFocus';

import { analyticsThen } from '../library/analyticsThen';

export type ShopOfferSheetProps = {
  /** "برو به فروشگاه": opens the shop (the sheet closes itself). */
  openShop: () => void;
  /** Called once the sheet has gone. */
  onClosed: () => void;
};

/** The shop offer: a bottom sheet over the main stack, presented as soon as it is drawn. */
export function ShopOfferSheet({ openShop, onClosed }: ShopOfferSheetProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const dialog = useRef<View>(null);

  useEffect(() => {
    sheet.current?.present();
  }, []);

  const close = useCallback(() => sheet.current?.dismiss(), []);
  const goToShop = () =>
    analyticsThen('store_popup_click', () => {
      openShop();
      close();
    });
  const skip = useCallback(() => analyticsThen('store_popup_skipped', close), [close]);
  // a modal dialog: it takes the keyboard focus, keeps Tab inside, and Escape skips it
  useModalFocus(dialog, true, skip);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      // a press beside the sheet closes it; the keyboard closes it with Escape, so the backdrop is no control of its own
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" accessible={false} accessibilityRole="none" accessibilityLabel="" />
    ),
    [],
  );

  return (
    <BottomSheetModalProvider>
      <BottomSheetModal
        ref={sheet}
        snapPoints={SHEET_SNAP_POINTS}
        enableDynamicSizing={false}
        enablePanDownToClose={false}
        enableHandlePanningGesture={false}
        handleComponent={null}
        backdropComponent={renderBackdrop}
        backgroundComponent={SheetBackground}
        onDismiss={onClosed}
        // the sheet's frame is no control (the library calls it a slider); the dialog inside it speaks for it
        accessible={false}
        accessibilityRole="none"
        accessibilityLabel=""
      >
        <BottomSheetView style={styles.sheet}>
          <View testID="home.shop" ref={dialog} {...modalDialogProps('پیشنهاد ولمو پلاس')}>
            <View style={styles.title}>
              <ShopBoldIcon size={32} />
              <Typography mode="mediumBody18" style={styles.titleText}>
                ولمو پلاس
              </Typography>
            </View>
            <View style={styles.line} />
            <Typography mode="mediumBody18" style={styles.text}>
              برای دسترسی به تمام دوره ها اشتراک ولمو را خریداری کنید.
            </Typography>
            <View style={styles.buttons}>
              <Button
                mode="contained"
                size="xMedium"
                rippleColor="lightGrey"
                onPress={goToShop}
                testID="home.shop.go"
                accessibilityLabel="برو به فروشگاه"
              >
                برو به فروشگاه
              </Button>
              <Button mode="outlined" size="xSmall" rippleColor="lightGrey" onPress={skip} testID="home.shop.skip" accessibilityLabel="فعلا نه">
                فعلا نه
              </Button>
            </View>
          </View>
        </BottomSheetView>
      </BottomSheetModal>
    </BottomSheetModalProvider>
  );
}

const SHEET_SNAP_POINTS = [270];

/** The sheet's white card; the library's own announces itself as a slider named "Bottom Sheet". */
function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

const styles = StyleSheet.create({
  background: { backgroundColor: 'white', borderRadius: 15 },
  sheet: { flex: 1, paddingHorizontal: 24, paddingTop: 16 },
  title: { flexDirection: 'row-reverse', alignItems: 'center' },
  titleText: { marginRight: 8, color: THEME.COLORS.LABEL.PRIMARY },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: THEME.COLORS.GREY.DIVIDER, marginVertical: 12 },
  text: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  buttons: { flexDirection: 'row-reverse', justifyContent: 'space-between', marginTop: 24, gap: 12 },
});
