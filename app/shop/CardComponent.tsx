/*
 * Draws one subscription plan as a card of fixed size, with a badge over its corner when the plan
 * is featured. The date and the featured flag together choose between two layouts: a New Year
 * offer with mostly fixed wording, and the ordinary form built from the plan's own period and
 * prices. The same flag and figures go into the group's accessibility label, so the label and the
 * picture follow one choice. The card keeps no state; each render settles the layout anew.
 */
import { Image, StyleSheet, View } from 'react-native';

import { THEME, Typography } from '@/library';

import { isNewYearOffer } from './newYearOffer';
import { persianAmount, planAnnouncement, totalInThousands } from './planTexts';

/**
 * Metro resolves the image while it bundles, so the path has to stay a literal string.
 */
const eydgrass = require('./images/Eydgrass.png');

/** The highlight colour of the per-month amounts and the New Year discount. */
export const HIGHLIGHT = '#76BEB1';
export const CARD_WIDTH = 294;
/**
 * The carousel builds on this too: its pages are 180 + 24 = 204 high, and the frame below, 180 +
 * 12 = 192, has to fit inside them.
 */
export const CARD_HEIGHT = 180;

export type CardComponentProps = {
  sku: string;
  period: string;
  /**
   * Ten times the toman amount: 1290000 is printed as 129 thousand toman.
   */
  price: number;
  /**
   * Already in thousands of toman, unlike `price`: 11 is printed as 11 thousand.
   */
  pricePerMonth: number;
  isFeatured: boolean;
};

/**
 * Positioned absolutely at the top right, so it must be a direct child of the frame; inside the
 * card it would start 12 lower and cover the content.
 */
function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Typography mode="boldSub12" style={styles.badgeText}>
        {text}
      </Typography>
    </View>
  );
}

/** One plan: its period, the price per month and the total; the featured plan carries a badge. */
export function CardComponent({ sku, period, price, pricePerMonth, isFeatured }: CardComponentProps) {
  // Both conditions count: a plan that is not featured keeps the ordinary form even during the
  // offer. The clock is read while rendering and no timer is set, so a card left open past the end
  // of the offer changes at its next render.
  const newYear = isFeatured && isNewYearOffer();
  const perMonth = persianAmount(pricePerMonth);
  // In the New Year branch the period and the former monthly price are fixed text, so `period` and
  // `price` reach only the label there, while `perMonth` is shown in both branches.
  return (
    <View
      style={styles.frame}
      testID={`shop.card.${sku}`}
      role="group"
      aria-label={planAnnouncement(period, price, pricePerMonth, newYear)}
    >
      <View style={styles.card}>
        {newYear ? (
          <>
            <View style={styles.row}>
              <Typography mode="boldSubhead20" style={styles.text}>
                {'یکساله  '}
              </Typography>
              <Typography mode="boldSub12" style={styles.highlight}>
                {'۵۰٪ تخفیف ویژه نوروز\u00a0'}
              </Typography>
            </View>
            <Image source={eydgrass} style={styles.eydgrass} resizeMode="contain" accessibilityIgnoresInvertColors />
            <View style={styles.row}>
              <Typography mode="regularBody14" style={styles.text}>
                {'به جای '}
              </Typography>
              <Typography mode="regularBody14" style={[styles.text, styles.struck]}>
                {'هرماه ۱۳ هزار تومان  '}
              </Typography>
              <Typography mode="regularBody14" style={styles.text}>
                {' هر ماه '}
              </Typography>
              <Typography mode="boldBody14" style={[styles.highlight, styles.amount]} testID="shop.card.perMonth">
                {perMonth}
              </Typography>
              <Typography mode="regularBody14" style={styles.text}>
                {' هزار تومان'}
              </Typography>
            </View>
          </>
        ) : (
          <>
            <View style={styles.row}>
              <Typography mode="boldSubhead20" style={styles.text} testID="shop.card.period">
                {period}
              </Typography>
              {isFeatured ? (
                <Typography mode="boldSub12" style={[styles.text, styles.aside]}>
                  (به صرفه و اقتصادی)
                </Typography>
              ) : null}
            </View>
            <View style={styles.row}>
              <Typography mode="regularBody14" style={styles.text}>
                {' برای هر ماه '}
              </Typography>
              <Typography mode="boldBody14" style={[styles.highlight, styles.amount]} testID="shop.card.perMonth">
                {perMonth}
              </Typography>
              <Typography mode="regularBody14" style={styles.text}>
                {'هزار تومان'}
              </Typography>
            </View>
            <Typography mode="regularSub12" style={[styles.text, styles.total]} testID="shop.card.total">
              {`قیمت کل: ${totalInThousands(price)} هزار تومان `}
            </Typography>
          </>
        )}
      </View>
      {newYear ? <Badge text="تا ۱۳ فروردین" /> : isFeatured ? <Badge text="اشتراک پیشنهادی" /> : null}
    </View>
  );
}

/**
 * `row-reverse` puts the first child of a row at the right, so the pieces of a Persian sentence
 * stand in the source in reading order.
 */
const styles = StyleSheet.create({
  // room above the card for the badge over its corner
  frame: { width: CARD_WIDTH, height: CARD_HEIGHT + 12, paddingTop: 12 },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 24,
    justifyContent: 'space-around',
    backgroundColor: THEME.COLORS.GREY.BACKGROUND,
  },
  row: { flexDirection: 'row-reverse', alignItems: 'baseline', flexWrap: 'wrap' },
  text: { color: THEME.COLORS.LABEL.WHITE, textAlign: 'right' },
  aside: { marginRight: 6 },
  highlight: { color: HIGHLIGHT, textAlign: 'right' },
  amount: { textDecorationLine: 'underline', marginHorizontal: 4 },
  struck: { textDecorationLine: 'line-through', color: THEME.COLORS.LABEL.SECONDARY_WHITE },
  total: { color: THEME.COLORS.LABEL.SECONDARY_WHITE },
  eydgrass: { position: 'absolute', left: 16, bottom: 16, width: 50, height: 43 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: THEME.COLORS.PRIMARY.NORMAL,
  },
  badgeText: { color: THEME.COLORS.LABEL.PRIMARY },
});
