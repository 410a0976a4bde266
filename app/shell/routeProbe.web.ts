const enabled = process.env.EXPO_PUBLIC_DEV_ROUTES === '1';

/**
 * In test builds, the focused route name is written on <html data-route>, and its parameters as
 * JSON on <html data-route-params>, for the browser journeys.
 */
export function publishRoute(name: string | undefined, params?: object): void {
  if (!enabled || typeof document === 'undefined') return;
  document.documentElement.dataset.routeParams = JSON.stringify(params ?? {});
  document.documentElement.dataset.route = name ?? '';
}
