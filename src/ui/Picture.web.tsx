import type { ImageProps } from 'expo-image';
import { createContext, lazy, Suspense, useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

const FirstScreen = createContext(false);

/**
 * The pictures inside are on the first screen a page shows: each is a plain
 * image element from its first drawing (so also in the page's HTML when the
 * server draws it), loading at once, without waiting for the pictures' code
 * and without a fade. The drawing depends on nothing but the pictures' props,
 * so the server and the browser draw it alike.
 */
export function FirstScreenPictures({ children }: { children: ReactNode }) {
  return <FirstScreen.Provider value>{children}</FirstScreen.Provider>;
}

/** An expo-image picture, its module loaded on first use; on the first screen a plain image (`FirstScreenPictures`). */
export function Picture(props: ImageProps) {
  const uri = useContext(FirstScreen) ? addressOf(props.source) : null;
  if (uri !== null) return <PlainPicture {...props} uri={uri} />;
  return (
    <Suspense fallback={<View aria-hidden style={props.style as StyleProp<ViewStyle>} />}>
      <ExpoImage {...props} />
    </Suspense>
  );
}

/** The address of a picture given by its address alone (a text, or an object with only `uri` among the keys it reads); else null. */
function addressOf(source: ImageProps['source']): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source && typeof source.uri === 'string') {
    return 'headers' in source && source.headers ? null : source.uri;
  }
  return null;
}

/**
 * What expo-image draws on the web once its code is there (a box that clips,
 * an image filling it in the picture's fit, its label as the alternative
 * text), drawn at once and shown as soon as it has loaded.
 */
function PlainPicture({ uri, style, contentFit, accessibilityLabel, alt, testID }: ImageProps & { uri: string }) {
  return (
    <View style={[styles.frame, style as StyleProp<ViewStyle>]} testID={testID}>
      <img
        src={uri || undefined}
        alt={accessibilityLabel ?? alt}
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: contentFit ?? 'cover', objectPosition: '50% 50%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
