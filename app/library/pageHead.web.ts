import { THEME } from '@/library/theme';

const KEYBOARD_ATTRIBUTE = 'data-keyboard';

/**
 * A ring for keyboard focus only, so that the touch and mouse look stays as it is: it shows while the
 * last input was a key that moves focus, and goes with the next press of a pointer. The accent ring
 * reads at 5:1 on the light page, and its white halo keeps it apart from the dark terms page. A heading or
 * dialog that a new screen focuses for screen readers draws no browser outline after a touch or a click.
 */
const FOCUS_RING_CSS = `
html:not([${KEYBOARD_ATTRIBUTE}]) [tabindex="-1"]:focus {
  outline: none;
}
html[${KEYBOARD_ATTRIBUTE}] :focus {
  outline: 3px solid ${THEME.COLORS.LABEL.PRIMARY_ACCENT} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 5px ${THEME.COLORS.LABEL.WHITE} !important;
}
`;

const FOCUS_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);

/** Adds the keyboard focus ring to the page, once (the page itself names the web manifest). */
export function installPageHead(): void {
  if (typeof document === 'undefined' || document.getElementById('velmo-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'velmo-focus-ring';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);

  const root = document.documentElement;
  window.addEventListener(
    'keydown',
    (event) => {
      if (FOCUS_KEYS.has(event.key)) root.setAttribute(KEYBOARD_ATTRIBUTE, '');
    },
    true,
  );
  window.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_ATTRIBUTE), true);
}
