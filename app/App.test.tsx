import { act, render, screen, within } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { AppState, I18nManager, StyleSheet, type AppStateStatus } from 'react-native';

import type { RenewOutcome } from '@/library/request';
import { storage } from '@/library/storage';

import { App } from './App';
import { exit, login } from './shell/signInEvents';

/**
 * Both names start with "mock" because Jest lifts jest.mock above the imports and lets a factory
 * refer to outside variables only with that prefix. The factory wraps them in arrow functions, so
 * they are looked up when called, after these constants have been set.
 */
const mockRenew = jest.fn<Promise<RenewOutcome>, []>();
const mockRenewIfExpiring = jest.fn(async () => undefined);
jest.mock('@/library/request', () => ({
  renewSession: () => mockRenew(),
  renewIfExpiring: () => mockRenewIfExpiring(),
}));
// the gate is under test here, not the screens: each stack is a marked stand-in
jest.mock('@/AuthStack', () => ({ AuthStack: require('@/testing/stackStandIns').AuthStack }));
jest.mock('@/MainStack', () => ({ MainStack: require('@/testing/stackStandIns').MainStack }));

// the app-state listeners the root registered, so that a test can move the app to the foreground
const listeners: ((state: AppStateStatus) => void)[] = [];
// Removing a subscription takes its listener out of the array, as the platform would. The
// foreground test depends on this, since after sign-out it must no longer reach the renewal
// listener.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  listeners.push(listener);
  return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
});

beforeEach(() => {
  // Reset also drops the outcome set by the test before, while clear only forgets the calls, so
  // mockRenewIfExpiring keeps its async implementation.
  mockRenew.mockReset();
  mockRenewIfExpiring.mockClear();
  jest.mocked(SplashScreen.preventAutoHideAsync).mockClear();
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

describe('App start-up', () => {
  it('holds the splash while refresh runs, then shows the sign-in stack without tokens', async () => {
    let finish: (value: RenewOutcome) => void = () => undefined;
    // The promise is left open and its resolver kept, so the test can look at the app while
    // renewal is still running and end it when it chooses.
    mockRenew.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    render(<App />);
    await act(async () => undefined);
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    // Nothing is drawn until the outcome is in, so that neither stack shows for a moment before
    // the choice is made.
    expect(screen.toJSON()).toBeNull();
    await act(async () => finish('missing'));
    expect(await screen.findByTestId('stack.auth')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it.each<[RenewOutcome, string]>([
    ['renewed', 'stack.main'],
    // tokens are stored but the server gave no answer: the main stack opens with them
    ['unreachable', 'stack.main'],
    ['refused', 'stack.auth'],
    ['failed', 'stack.auth'],
    ['missing', 'stack.auth'],
  ])('a start-up renewal that ends %s shows %s', async (outcome, stack) => {
    mockRenew.mockResolvedValue(outcome);
    render(<App />);
    expect(await screen.findByTestId(stack)).toBeTruthy();
  });

  it.each([
    ['name', 'stack.auth'],
    ['first_run', 'stack.auth'],
    [undefined, 'stack.main'],
  ])('with a renewed session and the sign-up step %s stored, shows %s', async (step, stack) => {
    if (step) await storage.add('sign_up_step', step);
    mockRenew.mockResolvedValue('renewed');
    render(<App />);
    expect(await screen.findByTestId(stack)).toBeTruthy();
    await storage.remove('sign_up_step');
  });

  it('renews tokens about to run out when the app comes back to the foreground, only while signed in', async () => {
    mockRenew.mockResolvedValue('renewed');
    render(<App />);
    await screen.findByTestId('stack.main');
    // Only the change to "active" renews. Going to the background reaches the same listener and
    // must be ignored.
    act(() => listeners.forEach((l) => l('background')));
    expect(mockRenewIfExpiring).not.toHaveBeenCalled();
    act(() => listeners.forEach((l) => l('active')));
    expect(mockRenewIfExpiring).toHaveBeenCalledTimes(1);
    await act(async () => exit());
    await screen.findByTestId('stack.auth');
    // Leaving the signed-in state ran the effect's clean-up, so the count stays at the one call
    // made before exit.
    act(() => listeners.forEach((l) => l('active')));
    expect(mockRenewIfExpiring).toHaveBeenCalledTimes(1);
  });

  it('on a phone that turned right to left on, lays the app out left to right, so that reversed rows stay reversed', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', true);
    mockRenew.mockResolvedValue('renewed');
    render(<App />);
    await screen.findByTestId('stack.main');
    const root = screen.getByTestId('root');
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({ direction: 'ltr' });
    expect(within(root).getByTestId('stack.main')).toBeTruthy();
  });

  it('switches stacks on the login and exit events', async () => {
    mockRenew.mockResolvedValue('missing');
    render(<App />);
    await screen.findByTestId('stack.auth');
    await act(async () => login());
    expect(await screen.findByTestId('stack.main')).toBeTruthy();
    await act(async () => exit());
    expect(await screen.findByTestId('stack.auth')).toBeTruthy();
  });
});
