/*
 * Checks when a tap runs `onPress`, by replaying gesture states on the recogniser found through
 * its test id. The state lists are shared between cases, so each use passes a copy.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Tap } from './Tap';

const recognisedTap = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];
/**
 * A recogniser that fails after it has begun never reports a successful end, so `onPress` must
 * stay at 0 calls.
 */
const cancelledTap = [{ state: State.BEGAN }, { state: State.FAILED }];

describe('Tap', () => {
  it.each([
    ['a recognised tap', true, recognisedTap, 1],
    ['a failed tap', true, cancelledTap, 0],
    ['a tap while switched off', false, recognisedTap, 0],
  ] as const)('%s runs onPress %#', (_name, enabled, events, calls) => {
    const onPress = jest.fn();
    render(
      <Tap onPress={onPress} enabled={enabled} testID="tap">
        <Text>متن</Text>
      </Tap>,
    );
    fireGestureHandler(getByGestureTestId('tap'), [...events]);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('draws only its content and survives a missing onPress', () => {
    render(
      <Tap testID="tap" accessibilityLabel="برچسب">
        <Text>متن</Text>
      </Tap>,
    );
    expect(screen.getByText('متن')).toBeOnTheScreen();
    // Without `onPress` the recogniser is switched off, and the absence of an error is all that is
    // expected here.
    expect(() => fireGestureHandler(getByGestureTestId('tap'), [...recognisedTap])).not.toThrow();
  });
});
