/**
 * In the browser a new navigation host reads its first route from the page's address, so the address
 * of the launch link (say /shop/success) would open again. Stacks switch to their first route: so
 * does the address.
 */
export function forgetLaunchAddress(): void {
  try {
    if (window.location.pathname !== '/' || window.location.search !== '') window.history.replaceState(null, '', '/');
  } catch {
    // no history to rewrite (an embedded view): the host then reads what is there
  }
}

/** The page's address becomes `path`: the first navigation host reads its first route from it. */
export function replaceLaunchAddress(path: string): void {
  try {
    window.history.replaceState(null, '', `/${path}`);
  } catch {
    // no history to rewrite (an embedded view)
  }
}
