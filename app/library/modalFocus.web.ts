import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { focusIntoScreen } from '@/library/screenFocus';

const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"]:not([aria-disabled="true"])';

function controlsOf(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
}

/** The attributes that make a view a modal dialog with a name, for the browser's screen readers. */
export function modalDialogProps(label: string): { role: 'dialog'; 'aria-modal': true; 'aria-label': string } {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': label };
}

/**
 * While `open`: the dialog takes the keyboard focus, Tab and Shift+Tab go round its own controls only,
 * and Escape runs `onClose`. On closing, the focus goes back to where it was before.
 */
export function useModalFocus(dialog: RefObject<View | null>, open: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!open) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = () => dialog.current as unknown as HTMLElement | null;
    // the sheet slides in: focus it once it is drawn
    const focusTimer = setTimeout(() => {
      const element = node();
      if (!element) return;
      if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    }, 50);
    const onKey = (event: KeyboardEvent) => {
      const element = node();
      if (!element) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = controlsOf(element);
      if (controls.length === 0) {
        event.preventDefault();
        element.focus();
        return;
      }
      const first = controls[0];
      const last = controls[controls.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && element.contains(active);
      if (event.shiftKey && (!inside || active === first || active === element)) {
        event.preventDefault();
        last?.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first?.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      clearTimeout(focusTimer);
      document.removeEventListener('keydown', onKey, true);
      const restore = () => {
        if (before && before !== document.body && before.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
        // opened before the screen had taken the focus: the screen in sight takes it now
        else focusIntoScreen(document.body);
      };
      restore();
      // a sheet that slides away lets go of the keyboard at its end, which drops the focus on the page's
      // body: for a while after closing, a focus that falls to the body is put back
      const onFocusOut = (event: FocusEvent) => {
        if (event.relatedTarget === null) setTimeout(() => {
          if (document.activeElement === document.body || document.activeElement === null) restore();
        }, 0);
      };
      document.addEventListener('focusout', onFocusOut, true);
      setTimeout(() => document.removeEventListener('focusout', onFocusOut, true), 2000);
    };
  }, [open, dialog]);
}
