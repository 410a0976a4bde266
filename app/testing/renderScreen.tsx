import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { makePlaceholder } from '@/testing/Placeholder';
import type { MainStackParamList } from '@/shell/routes';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The screens a content screen opens, as placeholders that show the parameters they got. */
const TARGETS = ['Player', 'ShopScreen', 'MeditationCourse', 'MusicList', 'MeditationTimer'] as const;
type Target = (typeof TARGETS)[number];
const placeholders: Record<Target, ComponentType> = {
  Player: makePlaceholder('Player'),
  ShopScreen: makePlaceholder('ShopScreen'),
  MeditationCourse: makePlaceholder('MeditationCourse'),
  MusicList: makePlaceholder('MusicList'),
  MeditationTimer: makePlaceholder('MeditationTimer'),
};

export const testNavigation = createNavigationContainerRef<MainStackParamList>();

/** Renders one screen of the main stack as its first page, beside placeholders of the screens it opens. */
export function renderScreen<Name extends keyof MainStackParamList>(
  name: Name,
  component: ComponentType,
  initialParams?: MainStackParamList[Name],
) {
  const others = TARGETS.filter((target) => target !== name);
  return render(
    <NavigationContainer ref={testNavigation}>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={component} initialParams={initialParams} />
        {others.map((target) => (
          <Stack.Screen key={target} name={target} component={placeholders[target]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The parameters that a placeholder route received, once it shows. */
export async function paramsOf(route: Target): Promise<unknown> {
  await screen.findByTestId(`placeholder.${route}`);
  return JSON.parse(String(screen.getByTestId('placeholder.params').props.children));
}

/** Lets every pending load settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
