/*
 * Shows the plans on sale, opens the payment page for the chosen one and, when the route carries a
 * `status`, tells how the payment ended. Plans and receipt load independently, each with its own
 * load status, so one can fail while the other shows. The premium notice is drawn from stored
 * values, which are read again after `getIsPremium` on a successful return and when the app
 * becomes active. The carousel's page decides `selected`, which supplies both the button's label
 * and the sku sent to payment. A non-empty `status` also makes leaving the shop lead to the tabs.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getIsPremium, premiumUntilText, retrievePremiumUntil } from '@/catalog';
import { Button, Container, LoadNotice, THEME, Typography } from '@/library';
import { logEvent } from '@/library/analytics';
import { ArrowRightIcon, BuyIcon } from '@/library/Icon';
import { storage } from '@/library/storage';
import { useLoadWhenShown } from '@/library/useLoadWhenShown';
import type { MainStackParamList } from '@/shell/routes';

import { CarouselComponent } from './CarouselComponent';
import { paymentPage } from './paymentPage';
import { outcomeOfStatus, retrievePaymentReceipt, type PaymentReceipt } from './paymentReceipt';
import { PaymentOutcomeNotice } from './PaymentOutcomeNotice';
import { shopExit } from './shopExit';
import { retrieveSku } from './skuService';
import { orderPlans, type SubscriptionPlan } from './subscriptionPlan';
import { TextComponent } from './TextComponent';

/**
 * Each text doubles as the React key of its row, so the entries must stay distinct.
 */
const BENEFITS = [
  'دسترسی کامل به همه دوره های مدیتیشن',
  'دسترسی کامل به همه درس ها',
  'دسترسی کامل به همه موسیقی ها',
  'دسترسی کامل به دوره خواب',
];

/**
 * There is no failed kind: a failed attempt leaves this at `loading`, and the failure is told
 * through `plansStatus` instead.
 */
type Plans = { kind: 'loading' } | { kind: 'ready'; plans: SubscriptionPlan[] };
/**
 * `until` can be undefined while `premium` is true; the notice then appears without its end line.
 */
type Premium = { premium: boolean; until: number | undefined };

/** The stored premium flag and the end of the subscription. */
async function retrievePremium(): Promise<Premium> {
  // The flag is stored as text, so only exactly 'true' counts; a missing entry reads as not
  // premium.
  const [flag, until] = await Promise.all([storage.retrieve('is_premium'), retrievePremiumUntil()]);
  return { premium: flag === 'true', until };
}

/**
 * The subscription plans in a carousel, the benefits and the purchase button that opens the payment
 * page. Back from the payment page (`status`, and the `payment` it was about) it says what happened.
 */
export function ShopScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList, 'ShopScreen'>>();
  const params = useRoute<RouteProp<MainStackParamList, 'ShopScreen'>>().params;
  const status = params?.status;
  const payment = params?.payment;
  const [plans, setPlans] = useState<Plans>({ kind: 'loading' });
  const [selected, setSelected] = useState<SubscriptionPlan | undefined>(undefined);
  const [premium, setPremium] = useState<Premium>({ premium: false, until: undefined });
  const [receipt, setReceipt] = useState<PaymentReceipt | undefined>(undefined);
  // Survives refocusing, so the store view is logged once per mounted screen and not on each
  // return to it.
  const firstShown = useRef(false);
  // Cleared on unmount; the loads check it after their awaits, so a late answer does not set state
  // on a screen that is gone.
  const mounted = useRef(true);
  // Tells the `beforeRemove` listener that the removal under way is the one `toTabs` started.
  const leaving = useRef(false);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const showPremium = useCallback(async () => {
    const stored = await retrievePremium();
    if (mounted.current) setPremium(stored);
  }, []);

  // the carousel stays busy, and then says so, until an attempt brings the list
  const plansStatus = useLoadWhenShown(
    useCallback(async () => {
      const answer = await retrieveSku();
      // A string is the error text. Returning false reports that this attempt brought no list,
      // leaving the plans as they were.
      if (typeof answer === 'string' || !mounted.current) return false;
      const ordered = orderPlans(answer);
      setPlans({ kind: 'ready', plans: ordered });
      // `orderPlans` puts a placeholder first when no plan is featured, so even an empty server
      // list yields a selection. With plain A and featured B the order is B, A: B starts selected
      // and page 1 selects A.
      setSelected(ordered[0]);
      return true;
    }, []),
  );

  const receiptStatus = useLoadWhenShown(
    useCallback(async () => {
      // Without a payment id there is nothing to fetch, so the load counts as done.
      if (!payment) return true;
      const answer = await retrievePaymentReceipt(payment);
      if (typeof answer === 'string' || !mounted.current) return false;
      setReceipt(answer);
      return true;
    }, [payment]),
  );

  useFocusEffect(
    useCallback(() => {
      // The focus effect also runs again when `status` changes while the screen is focused; the
      // ref stops that run too.
      if (firstShown.current) return;
      firstShown.current = true;
      void (async () => {
        await logEvent('store_view');
        // back from the payment page, the server's record of the subscription is the one to show
        if (status === 'success') await getIsPremium();
        await showPremium();
      })();
    }, [showPremium, status]),
  );

  // a payment finished in another window or app shows as soon as the app is seen again
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      // The order matters: `showPremium` only reads what is stored, so it has to wait for the
      // server check to finish.
      if (next === 'active') void getIsPremium().then(showPremium);
    });
    return () => subscription.remove();
  }, [showPremium]);

  const toTabs = useCallback(() => {
    // Must be set before `replace`, which removes this screen and so raises `beforeRemove`; with
    // the flag still false the listener would block that removal and call `toTabs` again.
    leaving.current = true;
    navigation.replace('MyTabs');
  }, [navigation]);

  // The system's back after a return from the payment page leads to the tabs as well.
  useEffect(() => {
    // With no `status`, nothing is intercepted and back returns to the opener as usual.
    if (shopExit(status) !== 'toTabs') return undefined;
    const hardwareBack = BackHandler.addEventListener('hardwareBackPress', () => {
      toTabs();
      // True marks the press as handled, so React Native does not run its default back action as
      // well.
      return true;
    });
    // Catches removals that do not come through the hardware button, such as a `goBack` action,
    // and turns them into the move to the tabs.
    const offRemove = navigation.addListener('beforeRemove', (event) => {
      if (leaving.current) return;
      event.preventDefault();
      toTabs();
    });
    return () => {
      hardwareBack.remove();
      offRemove();
    };
  }, [navigation, status, toTabs]);

  const back = async () => {
    await logEvent('  store_button_click');
    // `canGoBack` covers a shop opened with no screen beneath it, where `goBack` would have
    // nowhere to go.
    if (shopExit(status) === 'toTabs' || !navigation.canGoBack()) toTabs();
    else navigation.goBack();
  };

  const purchase = async () => {
    const userId = (await storage.retrieve('user_id')) ?? '';
    if (selected) {
      await logEvent(`${selected.sku}_click`);
      await paymentPage.open(selected.sku, userId);
    } else {
      // Reached when the carousel reports a page that has no plan, as `selected` is then
      // undefined.
      await paymentPage.open('six_months', userId);
    }
  };

  // Undefined until the list arrives, which also keeps the purchase button off the screen.
  const ready = plans.kind === 'ready' ? plans.plans : undefined;
  // a premium user's purchase adds to the end of the subscription
  const purchaseLabel = (premium.premium ? 'تمدید اشتراک ' : 'خرید اشتراک ') + (selected?.title ?? '');
  // The receipt outranks the link once it has loaded: `status` 'success' first shows 'paid', and a
  // receipt saying 'pending' then replaces it. Without a `status` no notice appears, even if a
  // payment id came along.
  const outcome = status ? (receipt?.outcome ?? outcomeOfStatus(status)) : undefined;

  return (
    <Container style={styles.body} testID="shop.screen">
      <View style={styles.topBar}>
        <View style={styles.third} />
        <View style={styles.third}>
          <Typography mode="boldBody16" style={styles.title} accessibilityRole="header">
            فروشگاه ولمو
          </Typography>
        </View>
        <View style={[styles.third, styles.backPart]}>
          <Pressable
            onPress={() => void back()}
            hitSlop={10}
            testID="shop.back"
            accessibilityRole="button"
            accessibilityLabel="بازگشت"
          >
            <ArrowRightIcon size={24} />
          </Pressable>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {outcome ? <PaymentOutcomeNotice outcome={outcome} receipt={receipt} status={payment ? receiptStatus : undefined} /> : null}
        {/* a payment's receipt already tells the end of the subscription */}
        {premium.premium && !(outcome === 'paid' && receipt) ? (
          <View style={styles.notice} testID="shop.premium">
            <Typography mode="regularSub12" style={styles.noticeText}>
              شما کاربر ویژه هستید!
            </Typography>
            {premium.until === undefined ? null : (
              <Typography mode="regularSub12" style={styles.noticeText} testID="shop.premium.until">
                {premiumUntilText(premium.until)}
              </Typography>
            )}
          </View>
        ) : null}
        <Typography mode="regularBody16" style={styles.heading} accessibilityRole="header">
          انواع اشتراک ها
        </Typography>
        <LoadNotice status={plansStatus} testID="shop.plans.failed">
          <CarouselComponent plans={ready} onPageChange={(page) => setSelected(ready?.[page])} />
        </LoadNotice>
        <View style={styles.divider} />
        <View style={styles.benefitsHeading}>
          <BuyIcon size={20} />
          <Typography mode="mediumHeadline22" style={styles.benefitsTitle} accessibilityRole="header">
            چرا اشتراک بخرم؟
          </Typography>
        </View>
        {BENEFITS.map((text) => (
          <TextComponent key={text} text={text} />
        ))}
      </ScrollView>
      {ready ? (
        <View style={styles.purchase}>
          <Button mode="contained" size="big" rippleColor="lightGrey" onPress={() => void purchase()} testID="shop.purchase">
            {purchaseLabel}
          </Button>
        </View>
      ) : null}
    </Container>
  );
}

/**
 * The top bar is three equal thirds; the empty one balances the back button's, which keeps the
 * title centred.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 0, paddingBottom: 24 },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
  third: { flex: 1 },
  title: { textAlign: 'center', color: THEME.COLORS.LABEL.PRIMARY },
  backPart: { alignItems: 'flex-end' },
  content: { paddingHorizontal: 0, paddingBottom: 16 },
  notice: {
    marginHorizontal: 24,
    marginTop: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: THEME.COLORS.PRIMARY.NORMAL,
    backgroundColor: THEME.COLORS.CARD.NORMAL_CARD,
  },
  noticeText: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY_ACCENT },
  heading: { textAlign: 'right', marginHorizontal: 24, marginTop: 16, marginBottom: 8, color: THEME.COLORS.LABEL.PRIMARY },
  divider: { height: 1, marginHorizontal: 24, marginVertical: 16, backgroundColor: THEME.COLORS.GREY.DIVIDER },
  benefitsHeading: { flexDirection: 'row-reverse', alignItems: 'center', marginHorizontal: 24 },
  benefitsTitle: { marginRight: 8, textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  purchase: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8 },
});
