import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { THEME } from '@/library';

import { CARD_HEIGHT, CardComponent } from './CardComponent';
import type { SubscriptionPlan } from './subscriptionPlan';

const HEIGHT = CARD_HEIGHT + 24;

export type CarouselComponentProps = {
  /** Undefined while the plans have not come. */
  plans: readonly SubscriptionPlan[] | undefined;
  /** The page the carousel settled on, counted from the first plan. */
  onPageChange: (page: number) => void;
};

/**
 * One card per plan, snapping one at a time, running right to left: the list is handed to the
 * carousel reversed and starts at its end, so the first plan stands at the right and the next
 * ones come in from the left.
 */
export function CarouselComponent({ plans, onPageChange }: CarouselComponentProps) {
  const carousel = useRef<CarouselRef>(null);
  const [active, setActive] = useState(0);
  const reversed = useMemo(() => (plans ? [...plans].reverse() : []), [plans]);
  // a page per card, as wide as the window is now
  const { width } = useWindowDimensions();
  const page = { width, height: HEIGHT };

  if (!plans) {
    return (
      <View style={styles.busy} testID="shop.carousel.loading">
        <ActivityIndicator size="large" color={THEME.COLORS.PRIMARY.NORMAL} accessibilityLabel="در حال بارگذاری اشتراک ها" />
      </View>
    );
  }

  const last = reversed.length - 1;
  const pageOf = (index: number) => last - index;
  const settle = (index: number) => {
    setActive(pageOf(index));
    onPageChange(pageOf(index));
  };
  return (
    <View testID="shop.carousel">
      <Carousel
        ref={carousel}
        data={reversed}
        defaultIndex={last}
        loop={false}
        snapMode="page"
        style={page}
        itemSize={width}
        keyExtractor={(plan, index) => `${plan.sku}.${index}`}
        onSnapToItem={settle}
        renderItem={({ item }) => (
          <View style={[page, styles.item]}>
            <CardComponent
              sku={item.sku}
              period={item.title}
              price={item.price}
              pricePerMonth={item.pricePerMonth}
              isFeatured={item.isFeatured}
            />
          </View>
        )}
      />
      {/* the first plan's dot at the right, like its card; a press brings that card in */}
      <View style={styles.dots}>
        {plans.map((plan, page) => (
          <Pressable
            key={`${plan.sku}.${page}`}
            onPress={() => carousel.current?.scrollTo({ index: last - page, animated: true })}
            hitSlop={8}
            testID={`shop.dot.${page}`}
            accessibilityRole="button"
            accessibilityLabel={`اشتراک ${plan.title}`}
            accessibilityState={{ selected: page === active }}
            style={[styles.dot, page === active ? styles.activeDot : null]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { height: HEIGHT + 24, alignItems: 'center', justifyContent: 'center' },
  item: { alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row-reverse', alignSelf: 'center', alignItems: 'center', gap: 8, marginTop: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: THEME.COLORS.GREY.DISABLE },
  activeDot: { width: 24, backgroundColor: THEME.COLORS.PRIMARY.NORMAL },
});
