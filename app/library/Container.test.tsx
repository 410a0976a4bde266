/*
 * Checks the screen frame's optional title bar and body padding, then the icon button's derived
 * look and its presses. Going back needs a real history, so renderInStack puts the frame on the
 * second screen of a native stack, and the test walks there from the first. The frame without a
 * title is rendered outside any navigator.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Container } from './Container';
import { IconButton, iconStyleGen } from './IconButton';

type Params = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Params>();

/**
 * Both screens are defined inside the function so that Second can close over the element under
 * test. It renders once per call, so their identities stay stable for that test.
 */
function renderInStack(framed: ReactElement) {
  function First({ navigation }: NativeStackScreenProps<Params, 'First'>) {
    return (
      <Text testID="first" onPress={() => navigation.navigate('Second')}>
        صفحه اول
      </Text>
    );
  }
  function Second() {
    return framed;
  }
  // headerShown is false so that the navigator adds no bar of its own beside the one being tested.
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('Container', () => {
  it('draws no bar without a title, and pads the body on the screen background', async () => {
    render(
      <Container testID="body" style={{ paddingTop: 0 }}>
        <Text>متن</Text>
      </Container>,
    );
    expect(screen.queryByTestId('header')).toBeNull();
    // The zero top padding comes from the style passed in, while the bottom padding and background
    // are the frame's own and must survive it.
    expect(StyleSheet.flatten(screen.getByTestId('body').props.style)).toMatchObject({
      flex: 1,
      paddingTop: 0,
      paddingBottom: 40,
      backgroundColor: '#F9FAFC',
    });
  });

  it('draws the title bar right to left and goes back one screen from its arrow', async () => {
    renderInStack(
      <Container headerTitle="درباره ما" headerTitleColor="white" backgroundColor="#061442">
        <Text>متن</Text>
      </Container>,
    );
    // The stack opens on First, so this press is what creates the entry that the back arrow later
    // removes.
    fireEvent.press(await screen.findByTestId('first'));
    expect(StyleSheet.flatten((await screen.findByTestId('header')).props.style)).toMatchObject({
      height: 56,
      flexDirection: 'row-reverse',
      alignItems: 'flex-end',
      paddingLeft: 24,
      backgroundColor: '#061442',
    });
    expect(StyleSheet.flatten(screen.getByText('درباره ما').props.style)).toMatchObject({
      fontFamily: 'Dana-Bold',
      fontSize: 16,
      // 16 from the drawn arrow, whose 44-wide touch area holds 10 of it
      marginRight: 6,
      color: 'white',
    });
    const back = screen.getByLabelText('بازگشت');
    // the press area itself is 44 by 44 around the 24 arrow, away from the screen's edge
    expect(StyleSheet.flatten(back.props.style)).toMatchObject({ width: 44, height: 44, marginRight: 8 });
    fireEvent.press(back);
    // Leaving a screen is not immediate, so the check is retried until the bar is gone, which
    // shows that Second was removed.
    await waitFor(() => expect(screen.queryByTestId('header')).toBeNull());
    expect(screen.getByTestId('first')).toBeTruthy();
  });
});

describe('IconButton', () => {
  // The ripple is the icon's colour at 0.32 opacity: #FF5A5A becomes 255, 90, 90, and a named
  // colour such as red is converted too. Missing values fall back to #A4A4EB and 24.
  it.each([
    [undefined, undefined, '#A4A4EB', 24, 'rgba(164, 164, 235, 0.32)'],
    ['#FF5A5A', 30, '#FF5A5A', 30, 'rgba(255, 90, 90, 0.32)'],
    ['red', undefined, 'red', 24, 'rgba(255, 0, 0, 0.32)'],
  ])('with colour %s and size %s draws %s at %i with a %s ripple', (color, size, iconColor, iconSize, rippleColor) => {
    expect(iconStyleGen(color, size)).toEqual({ iconColor, iconSize, rippleColor });
  });

  it('draws its icon in its colour and size and reports presses', () => {
    const onPress = jest.fn();
    // Neither colour nor size is passed, so the text read below shows that the defaults reach the
    // icon through the component as well.
    render(
      <IconButton
        Icon={({ size, color }) => <Text testID="glyph">{`${size} ${color}`}</Text>}
        onPress={onPress}
        testID="icon"
        accessibilityLabel="پاک کردن"
      />,
    );
    expect(screen.getByTestId('glyph')).toHaveTextContent('24 #A4A4EB');
    fireEvent.press(screen.getByLabelText('پاک کردن'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
