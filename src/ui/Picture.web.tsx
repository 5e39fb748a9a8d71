import type { ImageProps } from 'expo-image';
import { lazy, Suspense } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// expo-image is a large module that the first page's frame does not need: it
// loads, as its own chunk, when the first picture is drawn, and until then the
// picture's box holds its place.
const ExpoImage = lazy(() => import('expo-image').then((module) => ({ default: module.Image })));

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
