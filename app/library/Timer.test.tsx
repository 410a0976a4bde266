/*
 * Checks the countdown under fake timers, so seconds pass only when a test advances them. The
 * shown digits, the calls to `onEnd` and the number of pending timers are compared along the way.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Timer, timerText } from './Timer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// one second at a time: each step is scheduled only after the previous one has taken effect
const step = (seconds = 1) => {
  for (let i = 0; i < seconds; i++) act(() => jest.advanceTimersByTime(1000));
};

describe('timerText', () => {
  // Only the seconds within the minute are shown, so 75 gives 75 - 60 = 15, and a single digit is
  // padded with a zero.
  it.each([
    [59, '۵۹'],
    [10, '۱۰'],
    [9, '۰۹'],
    [0, '۰۰'],
    [75, '۱۵'],
  ])('%i shows %s', (count, text) => {
    expect(timerText(count)).toBe(text);
  });
});

describe('Timer', () => {
  it('counts down from 59 a second at a time and runs onEnd once at ۰۰', () => {
    const onEnd = jest.fn();
    render(<Timer second={59} onEnd={onEnd} testID="timer" />);
    expect(screen.getByTestId('timer')).toHaveTextContent('۵۹');
    // Stopping at 999 ms and then adding 1 pins the first step to a full second.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('timer')).toHaveTextContent('۵۹');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('timer')).toHaveTextContent('۵۸');
    // The count stands at 58 here: 49 steps bring it to 9, and the nine after that to 0.
    step(49);
    expect(screen.getByTestId('timer')).toHaveTextContent('۰۹');
    expect(onEnd).not.toHaveBeenCalled();
    step(9);
    expect(screen.getByTestId('timer')).toHaveTextContent('۰۰');
    expect(onEnd).toHaveBeenCalledTimes(1);
    step(10);
    expect(screen.getByTestId('timer')).toHaveTextContent('۰۰');
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The text alone could not prove that the countdown stopped, because a negative count is shown
    // as zero too; the absence of a pending timer does.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps a single pending step at any time', () => {
    render(<Timer second={5} />);
    step(2);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('runs nothing after it closes', () => {
    const onEnd = jest.fn();
    const { unmount } = render(<Timer second={3} onEnd={onEnd} />);
    step(1);
    unmount();
    // Closing must clear the step that was already scheduled, or it would fire for a component
    // that is gone.
    expect(jest.getTimerCount()).toBe(0);
    step(10);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('started at 0 runs onEnd at first showing and schedules nothing', () => {
    const onEnd = jest.fn();
    render(<Timer second={0} onEnd={onEnd} testID="timer" />);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.getByTestId('timer')).toHaveTextContent('۰۰');
  });

  it('does not restart when second changes, and calls the latest onEnd', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(<Timer second={2} onEnd={first} testID="timer" />);
    step(1);
    rerender(<Timer second={30} onEnd={latest} testID="timer" />);
    // `second` seeds the count only at the first render, so the count that had reached 1 goes on
    // and the 30 is ignored.
    expect(screen.getByTestId('timer')).toHaveTextContent('۰۱');
    step(1);
    // The rerender happened before the count reached zero, so the handler is read at the end and
    // not captured at the start.
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
