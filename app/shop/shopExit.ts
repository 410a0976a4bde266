/** Where leaving the shop leads: back to the opener, or, after a return from the payment page, the tabs. */
export type ShopExit = 'goBack' | 'toTabs';

export function shopExit(status: string | undefined): ShopExit {
  return status ? 'toTabs' : 'goBack';
}
