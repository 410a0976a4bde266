import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyOverlay } from '@/shell/webBundles/lazyScreen';

import { endShopOffer, useShopOffer } from './shopOffer';

// The sheet and its library come with the screens that the main stack opens later (on the web a
// bundle of their own), so the home tab starts without them.
const ShopOfferSheet = lazyOverlay('ShopOfferSheet');

/** Over the whole main stack, tab bar included: the shop sheet while an offer is shown. */
export function ShopOfferHost() {
  const offer = useShopOffer();
  // an offer open when the stack goes (a sign-out) is not shown again at the next sign-in
  useEffect(() => endShopOffer, []);
  if (!offer) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ShopOfferSheet openShop={offer.openShop} onClosed={endShopOffer} />
    </View>
  );
}
