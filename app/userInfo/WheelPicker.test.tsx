import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WheelPicker } from './WheelPicker';

function open() {
  const onBirthday = jest.fn();
  const onClose = jest.fn();
  render(
    <NavigationContainer>
      <WheelPicker onBirthday={onBirthday} onClose={onClose} />
    </NavigationContainer>,
  );
  return { onBirthday, onClose };
}

/** Turns a wheel by `steps` entries (negative: back), as the arrow keys and screen readers do. */
function turn(wheel: 'year' | 'month' | 'day', steps: number) {
  for (let i = 0; i < Math.abs(steps); i += 1) {
    fireEvent(screen.getByTestId(`wheelPicker.${wheel}`), 'accessibilityAction', {
      nativeEvent: { actionName: steps > 0 ? 'increment' : 'decrement' },
    });
  }
}

const shown = (wheel: 'year' | 'month' | 'day') => screen.getByTestId(`wheelPicker.${wheel}`).props['aria-valuetext'];

function confirm() {
  fireEvent.press(screen.getByTestId('wheelPicker.confirm'));
}

describe('WheelPicker', () => {
  it('confirming untouched wheels gives ۱۳۴۹-۱-۱, then closes', () => {
    const { onBirthday, onClose } = open();
    expect([shown('year'), shown('month'), shown('day')]).toEqual(['۱۳۴۹', 'فروردین', '۱']);
    confirm();
    expect(onBirthday).toHaveBeenCalledWith('۱۳۴۹-۱-۱');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('writes the month by its number without a leading zero: "مهر" is ۷', () => {
    const { onBirthday } = open();
    turn('month', 6);
    expect(shown('month')).toBe('مهر');
    turn('day', 9);
    confirm();
    expect(onBirthday).toHaveBeenCalledWith('۱۳۴۹-۷-۱۰');
  });

  it.each([
    { name: 'day ۳۱ and then "مهر"', steps: () => (turn('day', 30), turn('month', 6)), expected: '۱۳۴۹-۷-۳۰' },
    { name: 'اسفند ۱۳۹۹ (leap) offers ۳۰', steps: () => (turn('year', 50), turn('month', 11), turn('day', 40)), expected: '۱۳۹۹-۱۲-۳۰' },
    { name: 'اسفند ۳۰ of ۱۳۹۹ and then ۱۴۰۰', steps: () => (turn('year', 50), turn('month', 11), turn('day', 40), turn('year', 1)), expected: '۱۴۰۰-۱۲-۲۹' },
  ])('a shorter month moves the day to its last: $name', ({ steps, expected }) => {
    const { onBirthday } = open();
    steps();
    confirm();
    expect(onBirthday).toHaveBeenCalledWith(expected);
  });

  it('the year wheel ends at ۱۴۰۰ and begins at ۱۳۰۰', () => {
    open();
    turn('year', 80);
    expect(shown('year')).toBe('۱۴۰۰');
    turn('year', -200);
    expect(shown('year')).toBe('۱۳۰۰');
  });

  it('keeps nothing after it closes: the next opening starts at ۱۳۴۹, فروردین, ۱', () => {
    open();
    turn('year', 3);
    screen.unmount();
    open();
    expect([shown('year'), shown('month'), shown('day')]).toEqual(['۱۳۴۹', 'فروردین', '۱']);
  });
});
