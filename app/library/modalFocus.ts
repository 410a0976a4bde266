import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The attributes that make a view a named modal dialog for the browser; the phones' sheets are modal already. */
export function modalDialogProps(_label: string): Record<string, never> {
  return {};
}

/** Keeps keyboard focus in an open dialog (web); the phones' screen readers follow the modal themselves. */
export function useModalFocus(_dialog: RefObject<View | null>, _open: boolean, _onClose: () => void): void {
  // nothing to do outside the browser
}
