import { useSyncExternalStore } from 'react';

/** What the shop offer's "برو به فروشگاه" does: the home screen hands over its own navigation. */
export type ShopOffer = { openShop: () => void };

let current: ShopOffer | null = null;
const listeners = new Set<() => void>();

function publish(next: ShopOffer | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows the shop sheet over the main stack (app/homePage/ShopOfferHost.tsx). */
export function offerShop(offer: ShopOffer): void {
  publish(offer);
}

/** Takes the sheet away. */
export function endShopOffer(): void {
  publish(null);
}

/** The offer being shown, or null. */
export function useShopOffer(): ShopOffer | null {
  return useSyncExternalStore(subscribe, () => current);
}
