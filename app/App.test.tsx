import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { App } from './App';
import { exit, login } from './signInEvents';

const mockRefresh = jest.fn<Promise<boolean>, []>();
jest.mock('@/library/request', () => ({ refresh: () => mockRefresh() }));
// the gate is under test here, not the screens: each stack is a marked stand-in
jest.mock('@/AuthStack', () => ({ AuthStack: require('@/testing/stackStandIns').AuthStack }));
jest.mock('@/MainStack', () => ({ MainStack: require('@/testing/stackStandIns').MainStack }));

beforeEach(() => {
  mockRefresh.mockReset();
  jest.mocked(SplashScreen.preventAutoHideAsync).mockClear();
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

describe('App start-up', () => {
  it('holds the splash while refresh runs, then shows the sign-in stack without tokens', async () => {
    let finish: (value: boolean) => void = () => undefined;
    mockRefresh.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    render(<App />);
    await act(async () => undefined);
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
    await act(async () => finish(false));
    expect(await screen.findByTestId('stack.auth')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('shows the main stack when the session was renewed', async () => {
    mockRefresh.mockResolvedValue(true);
    render(<App />);
    expect(await screen.findByTestId('stack.main')).toBeTruthy();
  });

  it('switches stacks on the login and exit events', async () => {
    mockRefresh.mockResolvedValue(false);
    render(<App />);
    await screen.findByTestId('stack.auth');
    await act(async () => login());
    expect(await screen.findByTestId('stack.main')).toBeTruthy();
    await act(async () => exit());
    expect(await screen.findByTestId('stack.auth')).toBeTruthy();
  });
});
