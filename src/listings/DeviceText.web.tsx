import type { ReactNode } from 'react';

import type { ShownText } from './propertyText';

/**
 * A shown text as the children of a `Text`, each value written for the device
 * in an element that holds what it was written from: a number in
 * `<data value>`, a date in `<time datetime>` (`DEVICE_VALUE_MARKS`). The
 * pre-paint script of a served page finds them there (`deviceForms.ts`).
 */
export function deviceText(pieces: ShownText): ReactNode {
  return pieces.map((piece, index) => {
    if (typeof piece === 'string') return piece;
    return piece.kind === 'number' ? (
      <data key={index} value={String(piece.value)}>
        {piece.text}
      </data>
    ) : (
      <time key={index} dateTime={piece.value}>
        {piece.text}
      </time>
    );
  });
}
