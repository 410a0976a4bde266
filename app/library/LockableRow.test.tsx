/*
 * Checks that the `locked` flag decides a row's glyph, its accessible label and where a press
 * leads. Each test renders the row as the `MusicList` screen, finds it by its label, presses it,
 * then looks at the mock and at the shop screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { paramsOf, renderScreen } from '@/testing/renderScreen';

import { LockableRow } from './LockableRow';
import { Typography } from './Typography';

const onPress = jest.fn();

/**
 * Returns a component rather than an element, with `locked` fixed in its closure.
 */
function rowScreen(locked: boolean) {
  return function RowScreen() {
    return (
      <LockableRow locked={locked} onPress={onPress} label="جلسه ۲، آرامش" playSize={40} minHeight={72} testID="row">
        <Typography mode="mediumBody16">آرامش</Typography>
      </LockableRow>
    );
  };
}

// The mock is shared, so without the reset the call counts would depend on test order.
beforeEach(() => onPress.mockReset());

describe('LockableRow', () => {
  it('plays an open row through its own press and names it for playing', () => {
    renderScreen('MusicList', rowScreen(false));
    expect(screen.getByTestId('row.play')).toBeTruthy();
    expect(screen.queryByTestId('row.lock')).toBeNull();
    fireEvent.press(screen.getByLabelText('پخش جلسه ۲، آرامش'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('placeholder.ShopScreen')).toBeNull();
  });

  it('sends a locked row to the shop without its press and names it as locked', async () => {
    renderScreen('MusicList', rowScreen(true));
    expect(screen.getByTestId('row.lock')).toBeTruthy();
    expect(screen.queryByTestId('row.play')).toBeNull();
    fireEvent.press(screen.getByLabelText('جلسه ۲، آرامش، قفل؛ خرید اشتراک'));
    // Empty because the row pushes the shop without params.
    expect(await paramsOf('ShopScreen')).toEqual({});
    expect(onPress).not.toHaveBeenCalled();
  });
});
