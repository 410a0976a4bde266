/*
 * Follows the module-level launch flag of `linking.ts` from untaken to taken. Nothing sets it
 * back, so the first `getInitialURL` call in this file has to be the one that expects the link.
 */
import * as Linking from 'expo-linking';

import { leaveLaunchLink, mainLinking } from './linking';

describe('the launch link', () => {
  it('is handed to the first navigation host only', async () => {
    const initial = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('velmo://shop/success');
    const getInitialURL = mainLinking.getInitialURL;
    expect(getInitialURL).toBeDefined();
    expect(await getInitialURL?.()).toBe('velmo://shop/success');
    // the host built after a switch of stacks opens its first route
    expect(await getInitialURL?.()).toBeNull();
    leaveLaunchLink();
    expect(await getInitialURL?.()).toBeNull();
    initial.mockRestore();
  });
});
