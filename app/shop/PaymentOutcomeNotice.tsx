/*
 * Shows the result of a payment as a bordered box with a title and some lines of detail. The
 * outcome picks the title and, unless the payment was made, a fixed explanation; a payment made
 * takes its lines from the receipt instead. Until that receipt is there, the box shows how the
 * request for it is going. It fetches nothing itself: outcome, receipt and status come from the
 * parent.
 */
import { digitsEnToFa } from '@persian-tools/persian-tools';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { premiumUntilText } from '@/catalog';
import { LoadNotice, THEME, Typography } from '@/library';
import type { LoadStatus } from '@/library/useLoadWhenShown';

import { tomanText, type PaymentOutcome, type PaymentReceipt } from './paymentReceipt';

/**
 * The `Record` type makes a new outcome fail to compile until it has a title here. `paid` has no
 * body because its details come from the receipt.
 */
export const OUTCOME_TEXTS: Record<PaymentOutcome, { title: string; body?: string }> = {
  paid: { title: 'پرداخت با موفقیت انجام شد' },
  cancelled: { title: 'پرداخت لغو شد', body: 'مبلغی از حساب شما کم نشد. هر وقت خواستید می‌توانید دوباره اشتراک بخرید.' },
  failed: {
    title: 'پرداخت انجام نشد',
    body: 'اشتراکی فعال نشد. اگر مبلغی از حسابتان کم شده باشد، تا ۷۲ ساعت به حسابتان برمی‌گردد.',
  },
  pending: {
    title: 'پرداخت در حال بررسی است',
    body: 'درگاه پرداخت هنوز نتیجه را تأیید نکرده است. اگر پرداخت انجام شده باشد، اشتراک شما به‌زودی فعال می‌شود.',
  },
};

/** The lines of a payment made: the plan, the amount, the gateway's reference and the new end of premium. */
export function paidLines(receipt: PaymentReceipt): string[] {
  return [
    `اشتراک ${receipt.planName}`,
    `مبلغ پرداخت‌شده: ${tomanText(receipt.amount)} تومان`,
    ...(receipt.refId ? [`شماره پیگیری: ${digitsEnToFa(receipt.refId)}`] : []),
    ...(receipt.premiumUntil === undefined ? [] : [premiumUntilText(receipt.premiumUntil)]),
  ];
}

export type PaymentOutcomeNoticeProps = {
  outcome: PaymentOutcome;
  /** The payment itself, once it came; a payment made shows its details from it. */
  receipt: PaymentReceipt | undefined;
  /** How asking for the payment goes, when the return named one. */
  status: LoadStatus | undefined;
};

/** What happened on the payment page, at the top of the shop after the return. */
export function PaymentOutcomeNotice({ outcome, receipt, status }: PaymentOutcomeNoticeProps) {
  const { title, body } = OUTCOME_TEXTS[outcome];
  // Three cases: paid with a receipt gives its details, an outcome with a body gives that one
  // line, and paid without a receipt gives none, leaving the title alone.
  const lines = outcome === 'paid' && receipt ? paidLines(receipt) : body ? [body] : [];
  // An undefined status means that no payment was asked for, so nothing is on its way and a
  // spinner would never end.
  const waiting = outcome === 'paid' && !receipt && status !== undefined;
  // The polite live region lets a screen reader announce a title or lines that change while the
  // box is on screen. The lines serve as their own keys below, so no two of them may be equal.
  return (
    <View style={[styles.notice, outcome === 'paid' ? styles.paid : styles.other]} testID="shop.outcome" role="status" aria-live="polite">
      <Typography mode="boldBody16" style={styles.title} testID="shop.outcome.title" accessibilityRole="header">
        {title}
      </Typography>
      {lines.map((line, index) => (
        <Typography key={line} mode="regularBody14" style={styles.line} testID={`shop.outcome.line.${index}`}>
          {line}
        </Typography>
      ))}
      {waiting ? (
        <LoadNotice status={status} testID="shop.outcome.failed" style={styles.failed}>
          <ActivityIndicator color={THEME.COLORS.PRIMARY.NORMAL} style={styles.busy} accessibilityLabel="در حال بارگذاری" />
        </LoadNotice>
      ) : null}
    </View>
  );
}

/**
 * `failed` sets margin and padding to zero because the surrounding box already pads its content by
 * 12.
 */
const styles = StyleSheet.create({
  notice: { marginHorizontal: 24, marginTop: 8, padding: 12, borderRadius: 8, borderWidth: 1, gap: 4 },
  paid: { borderColor: THEME.COLORS.SUCCESS, backgroundColor: THEME.COLORS.GREY.WHITE },
  other: { borderColor: THEME.COLORS.GREY.DIVIDER, backgroundColor: THEME.COLORS.CARD.NORMAL_CARD },
  title: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  line: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  failed: { marginHorizontal: 0, padding: 0 },
  busy: { alignSelf: 'flex-end', marginTop: 4 },
});
