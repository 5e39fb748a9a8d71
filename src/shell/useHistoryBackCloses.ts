import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** Marks the browser history entry that an open sheet added. */
const SHEET_ENTRY = '__sheetOpen';

/**
 * On the web, makes the browser's back action close an open sheet or dialog
 * instead of leaving the screen beneath it, as the system back action does on
 * phones. While `visible`, one history entry (same address, same router entry)
 * stands for the sheet; going back over it calls `onClose` and nothing else
 * sees the move. When the sheet closes by its own control, that entry is
 * taken back quietly. Phones handle this in the modal itself: nothing to do.
 */
export function useHistoryBackCloses(visible: boolean, onClose: () => void): void {
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof window === 'undefined') return;
    const { history } = window;
    history.pushState({ ...(history.state ?? {}), [SHEET_ENTRY]: true }, '', window.location.href);
    let entryTaken = false;
    let quietPops = 0;

    const onPopState = (event: PopStateEvent) => {
      // The router listens on the same event: the move over the sheet's entry is ours alone.
      event.stopImmediatePropagation();
      if (quietPops > 0) {
        quietPops -= 1;
        if (quietPops === 0) window.removeEventListener('popstate', onPopState, true);
        return;
      }
      entryTaken = true;
      window.removeEventListener('popstate', onPopState, true);
      onCloseRef.current();
    };
    window.addEventListener('popstate', onPopState, true);

    return () => {
      if (entryTaken) return;
      // Closed by its own control (or the screen went away): take the entry back.
      if (history.state?.[SHEET_ENTRY]) {
        quietPops += 1;
        history.back();
      } else {
        window.removeEventListener('popstate', onPopState, true);
      }
    };
  }, [visible]);
}
