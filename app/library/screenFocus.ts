const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="tab"]';

function usable(element: Element): boolean {
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/**
 * Moves the keyboard focus into a screen that has just come into sight: onto its heading (made focusable
 * for this, outside the Tab order), else its first control, else the screen itself. Focus already inside
 * the screen (a field that focused itself, a press) or in an open dialog stays where it is.
 */
export function focusIntoScreen(screen: HTMLElement): void {
  if (screen.closest('[inert]')) return;
  const active = document.activeElement;
  if (active && active !== document.body && (screen.contains(active) || active.closest('[role="dialog"]'))) return;
  const heading = Array.from(screen.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')).find(usable);
  const control = heading ? undefined : Array.from(screen.querySelectorAll(FOCUSABLE)).find(usable);
  const target = (heading ?? control ?? screen) as HTMLElement;
  if (!target.hasAttribute('tabindex') && target !== control) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}
