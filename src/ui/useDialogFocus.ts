import { useEffect, useRef } from 'react';
import { Platform, type HostInstance, type KeyDownEvent } from 'react-native';

/** What a keyboard user can reach inside a dialog. */
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The element that last held the focus, for a dialog opened while nothing holds it. */
let lastFocused: Element | null = null;
let watching = false;

function watchFocus() {
  if (watching) return;
  watching = true;
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof Element && !event.target.closest('[aria-modal="true"]')) lastFocused = event.target;
  });
}

/**
 * Where the focus goes back to when a dialog closes: the element that holds it
 * as the dialog opens, or the one that last held it when nothing does (a
 * button that its own action disabled until the dialog came).
 */
function focusBeforeDialog(): HTMLElement | null {
  const active = document.activeElement;
  const held = active && active !== document.body ? active : lastFocused;
  return held instanceof HTMLElement && held.isConnected ? held : null;
}

function reachable(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
}

/**
 * The keyboard focus of an in-app dialog on the web, as a browser's own modal
 * dialog has it: when `shown` opens (or is replaced by the next dialog), its
 * first button takes the focus; Tab and Shift+Tab go round its controls and
 * never leave it; when it closes, the focus goes back where it was before it
 * opened. Phones: nothing (the system's dialogs and screen readers do this).
 *
 * Give `dialogRef` to the dialog's box and `onKeyDown` to the same view.
 */
export function useDialogFocus(shown: object | undefined) {
  const dialogRef = useRef<HostInstance>(null);
  const returnTo = useRef<HTMLElement | null>(null);
  const open = shown !== undefined;

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    watchFocus();
  }, []);

  // Where the focus was: taken once as the first dialog opens, given back once the last one closes.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || !open) return;
    returnTo.current = focusBeforeDialog();
    return () => {
      const target = returnTo.current;
      returnTo.current = null;
      const active = document.activeElement;
      // Unless the user has moved on meanwhile (the dialog's button is gone with it, the focus with it).
      if (target?.isConnected && (active === null || active === document.body || !active.isConnected)) target.focus();
    };
  }, [open]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return;
    const dialog = dialogRef.current as unknown as HTMLElement | null;
    if (dialog) reachable(dialog)[0]?.focus();
  }, [shown]);

  const onKeyDown = (event: KeyDownEvent) => {
    const { key, shiftKey } = event.nativeEvent;
    const dialog = dialogRef.current as unknown as HTMLElement | null;
    if (key !== 'Tab' || !dialog) return;
    event.preventDefault();
    const controls = reachable(dialog);
    if (controls.length === 0) return;
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const next = shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : (at + 1) % controls.length;
    controls[next].focus();
  };

  return { dialogRef, onKeyDown };
}
