import { Platform, type FlatList } from 'react-native';

type ListInternals = { _listRef?: { teardownWebWheelHandler?: () => void; setupWebWheelHandler?: () => void } | null };

/**
 * react-native-web gives every list a wheel listener that only an inverted
 * list needs. It is not passive, so the browser waits for the main thread
 * before it scrolls, and on every wheel event it reads the sizes of the
 * element under the pointer (a forced layout while cells are being added).
 * For a list that is not inverted this takes the listener off again and stops
 * the list from adding it later (it retries once its scroll view is ready);
 * the wheel is then the browser's alone. Phones have no such listener.
 * Used as (part of) the list's ref callback; a list without these insides is
 * left as it is.
 */
export function leaveWheelToBrowser<T>(list: FlatList<T> | null): void {
  if (Platform.OS !== 'web' || !list) return;
  const inner = (list as unknown as ListInternals)._listRef;
  if (!inner || typeof inner.teardownWebWheelHandler !== 'function') return;
  inner.setupWebWheelHandler = () => undefined;
  inner.teardownWebWheelHandler();
}
