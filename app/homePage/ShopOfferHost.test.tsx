/*
 * Checks that the host draws the sheet only while an offer is open, and that unmounting it ends
 * the offer, which is kept outside the component and would otherwise reach the next mount.
 */
import { act, render, screen } from '@testing-library/react-native';

import { offerShop } from './shopOffer';
import { ShopOfferHost } from './ShopOfferHost';

describe('ShopOfferHost', () => {
  it('shows an offer while it stands, and drops one left open when the main stack goes (a sign-out)', async () => {
    const first = render(<ShopOfferHost />);
    expect(screen.queryByTestId('home.shop')).toBeNull();
    act(() => offerShop({ openShop: jest.fn() }));
    expect(await screen.findByTestId('home.shop')).toBeTruthy();
    first.unmount();

    render(<ShopOfferHost />);
    expect(screen.queryByTestId('home.shop')).toBeNull();
  });
});
