import type { ReactNode } from 'react';

import { joinShown, type ShownText } from './propertyText';

/** A shown text as the children of a `Text`: on phones, its text alone (the web marks its values: `DeviceText.web.tsx`). */
export function deviceText(pieces: ShownText): ReactNode {
  return joinShown(pieces);
}
