import type { ReactNode } from 'react';

/** Pictures through expo-image; on phones the whole app is one bundle, so it is imported as usual. */
export { Image as Picture } from 'expo-image';

/** On phones the pictures' code is part of the bundle: nothing to load ahead. */
export function preloadPictures(): void {}

/** On phones every picture is drawn alike, on the first screen or not. */
export function FirstScreenPictures({ children }: { children: ReactNode }) {
  return children;
}

/**
 * Makes a named picture an accessibility element that VoiceOver and TalkBack
 * read as an image: expo-image reads its label only then. Not for a picture
 * inside a control that carries its own name (a card), which would be read twice.
 */
export const READ_AS_IMAGE = { accessible: true, accessibilityRole: 'image' } as const;
