import { StackActions } from '@react-navigation/native';

/** What going back needs of a screen's navigation. */
type Back = {
  canGoBack(): boolean;
  goBack(): void;
  getState(): { routeNames: readonly string[] } | undefined;
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
};

/**
 * Back to the screen beneath; a page opened from its address (a reload) has nothing beneath it, and
 * then goes to its stack's first page instead.
 */
export function goBack(navigation: Back): void {
  if (navigation.canGoBack()) {
    navigation.goBack();
    return;
  }
  const first = navigation.getState()?.routeNames[0];
  if (first) navigation.dispatch(StackActions.replace(first));
}
