const enabled = process.env.EXPO_PUBLIC_DEV_ROUTES === '1';

/** In test builds, the focused route name is written on <html data-route> for the browser journeys. */
export function publishRoute(name: string | undefined): void {
  if (!enabled || typeof document === 'undefined') return;
  document.documentElement.dataset.route = name ?? '';
}
