import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getIsPremium } from '@/catalog';
import { Button, Container, THEME, Typography } from '@/library';
import { logEvent } from '@/library/analytics';
import { ArrowRightIcon, BuyIcon } from '@/library/Icon';
import { storage } from '@/library/storage';
import type { MainStackParamList } from '@/shell/routes';

import { CarouselComponent } from './CarouselComponent';
import { openPaymentPage } from './paymentPage';
import { shopExit } from './shopExit';
import { retrieveSku } from './skuService';
import { orderPlans, type SubscriptionPlan } from './subscriptionPlan';
import { TextComponent } from './TextComponent';

/** While the plans cannot be fetched, the list is asked for again this often. */
export const PLAN_RETRY_MS = 10_000;

const BENEFITS = [
  'دسترسی کامل به همه دوره های مدیتیشن',
  'دسترسی کامل به همه درس ها',
  'دسترسی کامل به همه موسیقی ها',
  'دسترسی کامل به دوره خواب',
];

type Plans = { kind: 'loading' } | { kind: 'ready'; plans: SubscriptionPlan[] };

/** The subscription plans in a carousel, the benefits and the purchase button that opens the payment page. */
export function ShopScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList, 'ShopScreen'>>();
  const status = useRoute<RouteProp<MainStackParamList, 'ShopScreen'>>().params?.status;
  const [plans, setPlans] = useState<Plans>({ kind: 'loading' });
  const [selected, setSelected] = useState<SubscriptionPlan | undefined>(undefined);
  const [premium, setPremium] = useState(false);
  const firstShown = useRef(false);
  const loading = useRef(false);
  const loaded = useRef(false);
  const mounted = useRef(true);
  const leaving = useRef(false);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const loadPlans = useCallback(async () => {
    if (loaded.current || loading.current) return;
    loading.current = true;
    const answer = await retrieveSku();
    loading.current = false;
    // an error text: the carousel stays busy until a later attempt brings the list
    if (typeof answer === 'string' || !mounted.current) return;
    loaded.current = true;
    const ordered = orderPlans(answer);
    setPlans({ kind: 'ready', plans: ordered });
    setSelected(ordered[0]);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void (async () => {
        if (!firstShown.current) {
          firstShown.current = true;
          await logEvent('store_view');
          if (status === 'success') await getIsPremium();
          const flag = await storage.retrieve('is_premium');
          if (mounted.current) setPremium(flag === 'true');
        }
        await loadPlans();
      })();
      const retry = setInterval(() => {
        if (!loaded.current) void loadPlans();
      }, PLAN_RETRY_MS);
      return () => clearInterval(retry);
    }, [loadPlans, status]),
  );

  const toTabs = useCallback(() => {
    leaving.current = true;
    navigation.replace('MyTabs');
  }, [navigation]);

  // The system's back after a return from the payment page leads to the tabs as well.
  useEffect(() => {
    if (shopExit(status) !== 'toTabs') return undefined;
    const hardwareBack = BackHandler.addEventListener('hardwareBackPress', () => {
      toTabs();
      return true;
    });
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
    if (shopExit(status) === 'toTabs' || !navigation.canGoBack()) toTabs();
    else navigation.goBack();
  };

  const purchase = async () => {
    const userId = (await storage.retrieve('user_id')) ?? '';
    if (selected) {
      await logEvent(`${selected.sku}_click`);
      await openPaymentPage(selected.sku, userId);
    } else {
      await openPaymentPage('six_months', userId);
    }
  };

  const ready = plans.kind === 'ready' ? plans.plans : undefined;
  const purchaseLabel = 'خرید اشتراک ' + (selected?.title ?? '');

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
        {premium ? (
          <View style={styles.notice} testID="shop.premium">
            <Typography mode="regularSub12" style={styles.noticeText}>
              شما کاربر ویژه هستید!
            </Typography>
          </View>
        ) : null}
        <Typography mode="regularBody16" style={styles.heading} accessibilityRole="header">
          انواع اشتراک ها
        </Typography>
        <CarouselComponent plans={ready} onPageChange={(page) => setSelected(ready?.[page])} />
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
