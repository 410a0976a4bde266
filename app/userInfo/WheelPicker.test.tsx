/*
 * Draws the birthday dialog and drives it as a keyboard or screen reader user would, turning
 * wheels through accessibility actions and reading back the value each one announces. Confirming
 * is checked on two mocks, one for the birthday text and one for closing. Opening and turning both
 * end in a wait, so values are read after the lists have drawn. Step counts start from ۱۳۴۹,
 * فروردین, ۱ unless a birthday is passed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { WheelPicker } from './WheelPicker';

// every step of a wheel draws the dialog again, and a case here turns the wheels up to 280 steps: more
// than the usual five seconds on a busy machine
jest.setTimeout(20_000);

/** Lets the wheels' lists draw their batches of rows. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * The picker calls useGoBack even when onClose is given, so it is drawn inside a navigation
 * container.
 */
async function open(birthday?: string) {
  const onBirthday = jest.fn();
  const onClose = jest.fn();
  render(
    <NavigationContainer>
      <WheelPicker birthday={birthday} onBirthday={onBirthday} onClose={onClose} />
    </NavigationContainer>,
  );
  await settle();
  return { onBirthday, onClose };
}

type Wheel = 'year' | 'month' | 'day';

/** The wheel's slider, which the arrow keys and screen readers turn. */
const slider = (wheel: Wheel) => within(screen.getByTestId(`wheelPicker.${wheel}`)).getByRole('adjustable');

/** Turns a wheel by `steps` entries (negative: back), as the arrow keys and screen readers do. */
async function turn(wheel: Wheel, steps: number) {
  const target = slider(wheel);
  // The steps fire back to back, and the wheel settles once after the last.
  for (let i = 0; i < Math.abs(steps); i += 1) {
    fireEvent(target, 'accessibilityAction', {
      nativeEvent: { actionName: steps > 0 ? 'increment' : 'decrement' },
    });
  }
  await settle();
}

async function turns(...moves: [Wheel, number][]) {
  for (const [wheel, steps] of moves) await turn(wheel, steps);
}

const shown = (wheel: Wheel) => slider(wheel).props['aria-valuetext'];

function confirm() {
  fireEvent.press(screen.getByTestId('wheelPicker.confirm'));
}

afterEach(settle);

describe('WheelPicker', () => {
  it('confirming untouched wheels gives ۱۳۴۹-۱-۱, then closes', async () => {
    const { onBirthday, onClose } = await open();
    expect([shown('year'), shown('month'), shown('day')]).toEqual(['۱۳۴۹', 'فروردین', '۱']);
    confirm();
    expect(onBirthday).toHaveBeenCalledWith('۱۳۴۹-۱-۱');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('writes the month by its number without a leading zero: "مهر" is ۷', async () => {
    const { onBirthday } = await open();
    // Six steps from index 0 reach index 6, and the month number is the index plus one: ۷.
    await turn('month', 6);
    expect(shown('month')).toBe('مهر');
    await turn('day', 9);
    confirm();
    expect(onBirthday).toHaveBeenCalledWith('۱۳۴۹-۷-۱۰');
  });

  // From ۱, 30 steps select ۳۱, which مهر with its 30 days cuts to ۳۰. From ۱۳۴۹, 50 steps reach
  // ۱۳۹۹; 40 day steps stop at the last row, ۳۰, and ۱۴۰۰, not a leap year, cuts that to ۲۹.
  it.each([
    { name: 'day ۳۱ and then "مهر"', moves: [['day', 30], ['month', 6]], expected: '۱۳۴۹-۷-۳۰' },
    { name: 'اسفند ۱۳۹۹ (leap) offers ۳۰', moves: [['year', 50], ['month', 11], ['day', 40]], expected: '۱۳۹۹-۱۲-۳۰' },
    { name: 'اسفند ۳۰ of ۱۳۹۹ and then ۱۴۰۰', moves: [['year', 50], ['month', 11], ['day', 40], ['year', 1]], expected: '۱۴۰۰-۱۲-۲۹' },
  ] as { name: string; moves: [Wheel, number][]; expected: string }[])('a shorter month moves the day to its last: $name', async ({ moves, expected }) => {
    const { onBirthday } = await open();
    await turns(...moves);
    confirm();
    expect(onBirthday).toHaveBeenCalledWith(expected);
  });

  it('the year wheel ends at ۱۴۰۰ and begins at ۱۳۰۰', async () => {
    await open();
    // 80 steps from index 49 would reach 129, but the last index is 100.
    await turn('year', 80);
    expect(shown('year')).toBe('۱۴۰۰');
    await turn('year', -200);
    expect(shown('year')).toBe('۱۳۰۰');
  });

  it('opens on the birthday it is given, and confirming untouched hands the same date back', async () => {
    const { onBirthday } = await open('۱۳۷۰-۷-۱۵');
    expect([shown('year'), shown('month'), shown('day')]).toEqual(['۱۳۷۰', 'مهر', '۱۵']);
    confirm();
    expect(onBirthday).toHaveBeenCalledWith('۱۳۷۰-۷-۱۵');
  });

  // In turn: no text, a valid date past the last year, a month that does not exist, and a word
  // without numbers.
  it.each(['', '۱۴۰۲-۱-۱', '۱۳۷۰-۱۳-۱', 'نامعلوم'])('a birthday the wheels cannot show (%j) opens on ۱۳۴۹, فروردین, ۱', async (birthday) => {
    await open(birthday);
    expect([shown('year'), shown('month'), shown('day')]).toEqual(['۱۳۴۹', 'فروردین', '۱']);
  });

  it('keeps nothing after it closes: the next opening starts at ۱۳۴۹, فروردین, ۱', async () => {
    await open();
    await turn('year', 3);
    // The chosen date lives in the component's state, so unmounting drops it.
    screen.unmount();
    await open();
    expect([shown('year'), shown('month'), shown('day')]).toEqual(['۱۳۴۹', 'فروردین', '۱']);
  });
});
