import { useEffect, useState } from 'react';

/**
 * False on a screen's first drawing, true from the second on: the flag is set
 * once the screen has been shown.
 */
export function useHasBeenShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    setShown(true);
  }, []);
  return shown;
}
