import type { ImageProps } from 'expo-image';
import { lazy, Suspense } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { loadOnce } from './loadOnce';

// expo-image is a large module that the first page's frame does not need: it
// loads, as its own chunk, when the first picture is drawn, or earlier when a
// screen that draws pictures asks for it (`preloadPictures`), and until then
// the picture's box holds its place.
const loadExpoImage = loadOnce(() => import('expo-image'));

const ExpoImage = lazy(() => loadExpoImage().then((module) => ({ default: module.Image })));

/**
 * Starts loading the pictures' code now, alongside the code of the screen
 * that will draw them, instead of once the first picture is drawn. A failure
 * is left to the first picture drawn, whose boundary reports it.
 */
export function preloadPictures(): void {
  loadExpoImage().catch(() => undefined);
}

/** On the web a picture's label is already its image's alternative text. */
export const READ_AS_IMAGE = {} as const;

/** An expo-image picture, its module loaded on first use. */
export function Picture(props: ImageProps) {
  return (
    <Suspense fallback={<View aria-hidden style={props.style as StyleProp<ViewStyle>} />}>
      <ExpoImage {...props} />
    </Suspense>
  );
}
