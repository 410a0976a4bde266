/*
 * Checks that the launch link is consumed once and that shop addresses translate both ways between
 * path and route. The first suite depends on state `linking` keeps at module level, so its calls
 * must stay in this order. The second feeds the config straight to React Navigation's path
 * functions, with no navigator mounted.
 */
import * as Linking from 'expo-linking';
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { leaveLaunchLink, mainLinking } from './linking';

describe('the launch link', () => {
  it('is handed to the first navigation host only', async () => {
    const initial = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('velmo://shop/success');
    const getInitialURL = mainLinking.getInitialURL;
    expect(getInitialURL).toBeDefined();
    expect(await getInitialURL?.()).toBe('velmo://shop/success');
    // the host built after a switch of stacks opens its first route
    expect(await getInitialURL?.()).toBeNull();
    // The first call has already used up the link, so this shows only that leaving does not make
    // it available again.
    leaveLaunchLink();
    expect(await getInitialURL?.()).toBeNull();
    initial.mockRestore();
  });
});

describe('the shop link', () => {
  const config = mainLinking.config as Parameters<typeof getPathFromState>[1];

  it('opened from inside the app, without a status, reads /shop and not /shop/undefined', () => {
    expect(getPathFromState({ routes: [{ name: 'ShopScreen' }] }, config)).toBe('/shop');
    expect(getPathFromState({ routes: [{ name: 'ShopScreen', params: { status: 'success' } }] }, config)).toBe('/shop/success');
  });

  it.each([
    ['shop/success', 'success'],
    ['shop/failed', 'failed'],
    ['shop', undefined],
  ])('%s opens the shop with the status %s', (path, status) => {
    const route = getStateFromPath(path, config)?.routes[0];
    expect(route?.name).toBe('ShopScreen');
    expect((route?.params as { status?: string } | undefined)?.status).toBe(status);
  });
});
