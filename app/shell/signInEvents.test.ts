/*
 * Checks that `login` and `exit` reach the listeners added through `onLogin` and `onExit`, and how
 * unsubscribing behaves. Each test removes its own listeners at the end, so none carries over into
 * the next.
 */
import { exit, login, onExit, onLogin } from './signInEvents';

describe('sign-in events', () => {
  it('calls each listener of its own event on every raise', () => {
    const onIn = jest.fn();
    const onOut = jest.fn();
    const offIn = onLogin(onIn);
    const offOut = onExit(onOut);
    login();
    login();
    exit();
    expect(onIn).toHaveBeenCalledTimes(2);
    expect(onOut).toHaveBeenCalledTimes(1);
    offIn();
    offOut();
  });

  it('an unsubscribe removes only its own listener, and twice does no harm', () => {
    const first = jest.fn();
    const second = jest.fn();
    const offFirst = onLogin(first);
    const offSecond = onLogin(second);
    offFirst();
    offFirst();
    login();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    offSecond();
  });

  it('the same function subscribed twice is removed one subscription at a time', () => {
    const listener = jest.fn();
    const offA = onExit(listener);
    const offB = onExit(listener);
    // Two subscriptions less one leaves a single call; removal by function identity alone would
    // leave zero.
    offA();
    exit();
    expect(listener).toHaveBeenCalledTimes(1);
    offB();
  });
});
