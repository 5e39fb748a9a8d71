import { useEffect, useState } from 'react';

/**
 * False on a screen's first drawing, true from the second on: the flag is set
 * once the screen has been shown.
 */
export function useHasBeenShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Deliberate: one more drawing right after the first one has been shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShown(true);
  }, []);
  return shown;
}
