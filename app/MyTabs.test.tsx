import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { MyTabs, tabBarLayout } from './MyTabs';
import type { TabParamList } from './shell/routes';

// The tab screens are other features' screens; a titled stand-in each keeps this test on the tab bar.
function mockScreen(name: string) {
  // Required inside the function because the mock factories run while the imports are still being
  // loaded, when an imported Text might not be set yet. The function itself is hoisted, and its
  // "mock" prefix lets the factories refer to it.
  const { Text } = require('react-native');
  function StandIn() {
    return <Text testID={`screen.${name}`}>{name}</Text>;
  }
  return StandIn;
}
jest.mock('@/homePage/HomeScreen', () => ({ HomeScreen: mockScreen('home') }));
jest.mock('@/learn/LearnScreen', () => ({ LearnScreen: mockScreen('learn') }));
jest.mock('@/meditation/Meditation', () => ({ Meditation: mockScreen('meditation') }));
jest.mock('@/music/MusicScreen', () => ({ MusicScreen: mockScreen('music') }));

/**
 * Listed from left to right as drawn, not in order of importance: home comes last because it sits
 * at the right edge.
 */
const TAB_IDS = ['tabs.music', 'tabs.meditation', 'tabs.learn', 'tabs.home'];

function renderTabs() {
  const navigation = createNavigationContainerRef<TabParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <MyTabs />
    </NavigationContainer>,
  );
  return navigation;
}

type Node = ReturnType<typeof screen.UNSAFE_getAllByType>[number];

// The bar stacks both pictures of a tab and fades one out; a picture shows when no ancestor hides it.
function opacityOf(node: Node | null): number {
  // Opacities multiply down the tree, so one ancestor at 0 makes the product 0 and hides the
  // picture, while 0.5 within 1 still counts as showing. The walk starts at the node itself and
  // goes up to the root.
  let opacity = 1;
  for (let at = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) as { opacity?: unknown } | undefined;
    if (typeof style?.opacity === 'number') opacity *= style.opacity;
  }
  return opacity;
}

/** The pictures the bar shows, by file name, from left to right. */
function barPictures(): string[] {
  // Both pictures of a tab are in the tree, so the opacity filter leaves one for each. Only the
  // last part of the path is kept: "a/b/HomeBold.png" becomes "HomeBold.png".
  return screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => opacityOf(image) > 0)
    .map((image) => String((image.props.source as { testUri?: string }).testUri ?? '').split('/').pop() ?? '');
}

describe('bottom tabs', () => {
  it('opens on the home tab, the rightmost of music, meditation, learn and home', async () => {
    const navigation = renderTabs();
    expect(await screen.findByTestId('screen.home')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('InitialRoot');
    // A test id is passed down through several component layers. Keeping only host nodes, whose
    // type is a string, counts each tab once.
    const order = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && TAB_IDS.includes(node.props.testID));
    expect(order.map((node) => node.props.testID)).toEqual(TAB_IDS);
    for (const label of ['موسیقی', 'مدیتیشن', 'یادگیری', 'خانه']) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('shows the bold picture and the accent label only on the focused tab', async () => {
    renderTabs();
    await screen.findByTestId('screen.home');
    expect(barPictures()).toEqual(['MusicLight.png', 'meditation.png', 'LearnLight.png', 'HomeBold.png']);
    expect(StyleSheet.flatten(screen.getByText('خانه').props.style)).toMatchObject({
      color: '#5C5CD7',
      fontFamily: 'Dana-Medium',
      fontSize: 14,
    });
    expect(StyleSheet.flatten(screen.getByText('موسیقی').props.style)).toMatchObject({ color: '#676773' });

    fireEvent.press(screen.getByTestId('tabs.music'));
    expect(await screen.findByTestId('screen.music')).toBeTruthy();
    // The meditation tab has no "Light" in the file name of its unfocused picture, so
    // meditation.png here means not focused. Home has gone back to its light picture.
    expect(barPictures()).toEqual(['MusicBold.png', 'meditation.png', 'LearnLight.png', 'HomeLight.png']);
  });

  it.each([
    ['tabs.music', 'موسیقی'],
    ['tabs.meditation', 'مدیتیشن'],
    ['tabs.learn', 'یادگیری'],
  ] as const)('back on %s switches to home, and back on home leaves the tabs', async (tab, route) => {
    const navigation = renderTabs();
    await screen.findByTestId('screen.home');
    fireEvent.press(screen.getByTestId(tab));
    expect(navigation.getCurrentRoute()?.name).toBe(route);
    expect(navigation.canGoBack()).toBe(true);
    act(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('InitialRoot');
    // The first "back" went to home instead of the previously opened tab. From home nothing is
    // left in the tabs to go back to.
    expect(navigation.canGoBack()).toBe(false);
  });

  it('keeps a tab screen while another tab is shown', async () => {
    renderTabs();
    await screen.findByTestId('screen.home');
    fireEvent.press(screen.getByTestId('tabs.learn'));
    await screen.findByTestId('screen.learn');
    fireEvent.press(screen.getByTestId('tabs.home'));
    // The hidden tab is left out of normal queries, so the query has to include hidden elements to
    // prove that the screen is still mounted.
    expect(screen.getByTestId('screen.learn', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('tab bar layout', () => {
  it.each([
    ['android', 0, 800, 70, 8],
    ['android', 30, 800, 70, 8],
    ['web', 0, 800, 70, 8],
    ['ios', 34, 844, 84.4, 20],
    ['ios', 0, 667, 66.7, 8],
  ])('on %s with a bottom inset of %i and a %i high screen: %d high, %i below each tab', (os, inset, height, bar, below) => {
    const layout = tabBarLayout(os, inset, height);
    // On iOS the height is a product with 0.1, such as 844 * 0.1, so it is compared with a
    // tolerance. The fixed 70 of the other platforms passes the same check.
    expect(layout.height).toBeCloseTo(bar);
    expect(layout.paddingBottom).toBe(below);
  });
});
