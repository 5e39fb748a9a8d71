import { Picture, READ_AS_IMAGE } from '@/ui/Picture';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';
import { pageAtOffset } from './detail';
import { useHydrated } from '@/ui/useHydrated';

export const CAROUSEL_HEIGHT = 300;

const INACTIVE_DOT = 'rgba(255, 255, 255, 0.5)';

type Props = { images: string[]; title: string };

/**
 * The listing's photos as a horizontal pager, one page as wide as the carousel
 * each (the window's width until the carousel has been measured, then its own,
 * again after every rotation or window resize, keeping the photo shown), with page
 * dots for more than one photo. The highlighted dot follows the page a swipe
 * has come to rest on.
 */
export function ImageCarousel({ images, title }: Props) {
  const colors = useThemeColors();
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const listRef = useRef<FlatList<string>>(null);
  const hasImages = images.length > 0;
  const { width: windowWidth } = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  // A page the server rendered had no window: its width until it has been hydrated.
  const hydrated = useHydrated();
  const pageWidth = measuredWidth || (hydrated ? windowWidth : 0);
  // Read by the web's scroll listeners, which are added once.
  const pageWidthRef = useRef(pageWidth);
  const shownIndexRef = useRef(currentImageIndex);
  useEffect(() => {
    shownIndexRef.current = currentImageIndex;
  }, [currentImageIndex]);

  const onAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) setMeasuredWidth(width);
  }, []);

  // A new page width (rotation, resized window): the photo shown stays in view.
  useEffect(() => {
    if (pageWidthRef.current === pageWidth) return;
    pageWidthRef.current = pageWidth;
    listRef.current?.scrollToOffset({ offset: shownIndexRef.current * pageWidth, animated: false });
  }, [pageWidth]);

  // The web's scroll view reports no momentum end. There the dot stays put
  // while a finger or pointer is down, and follows the page once the drag has
  // ended: at the lift, and again when the snap to a page has come to rest.
  useEffect(() => {
    if (Platform.OS !== 'web' || !hasImages) return;
    const node = listRef.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    let pressed = false;
    const settle = () => setCurrentImageIndex(pageAtOffset(node.scrollLeft, pageWidthRef.current));
    const onDown = () => {
      pressed = true;
    };
    const onUp = () => {
      if (!pressed) return;
      pressed = false;
      settle();
    };
    const onScrollEnd = () => {
      if (!pressed) settle();
    };
    const listeners: [string, () => void][] = [
      ['touchstart', onDown],
      ['pointerdown', onDown],
      ['touchend', onUp],
      ['touchcancel', onUp],
      ['pointerup', onUp],
      ['pointercancel', onUp],
      ['scrollend', onScrollEnd],
    ];
    for (const [type, listener] of listeners) node.addEventListener(type, listener, { passive: true });
    return () => {
      for (const [type, listener] of listeners) node.removeEventListener(type, listener);
    };
  }, [hasImages]);

  const onMomentumScrollEnd = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCurrentImageIndex(pageAtOffset(event.nativeEvent.contentOffset.x, pageWidthRef.current));
  }, []);

  if (images.length === 0) {
    return (
      <View style={[styles.page, styles.empty, { backgroundColor: colors.inputBackground }]}>
        <Text style={[styles.emptyText, { color: colors.textSecondary }]}>No Images</Text>
      </View>
    );
  }

  const renderImageIndicator = () =>
    images.length > 1 ? (
      // The dots repeat what the photos' names say ("Photo 2 of 5"): decorative.
      <View style={styles.dots} aria-hidden>
        {images.map((image, index) => (
          <View
            key={`${index}-${image}`}
            testID={`image-dot-${index}`}
            accessibilityState={{ selected: index === currentImageIndex }}
            style={[styles.dot, { backgroundColor: index === currentImageIndex ? colors.tint : INACTIVE_DOT }]}
          />
        ))}
      </View>
    ) : null;

  return (
    <View testID="image-carousel-area" style={styles.area} onLayout={onAreaLayout}>
      <FlatList
        ref={listRef}
        testID="image-carousel"
        focusable
        aria-label={`Photos of ${title}`}
        // The pager's own box clips what lies outside it: its focus ring is drawn inside.
        style={styles.focusRingInside}
        data={images}
        keyExtractor={(image, index) => `${index}-${image}`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={Platform.OS === 'web' ? undefined : onMomentumScrollEnd}
        getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        extraData={pageWidth}
        renderItem={({ item, index }) => (
          // A photo that cannot be loaded leaves the page in the colour of missing pictures.
          <View style={[styles.page, { width: pageWidth, backgroundColor: colors.inputBackground }]}>
            <Picture
              {...READ_AS_IMAGE}
              source={{ uri: item }}
              contentFit="cover"
              style={[styles.page, { width: pageWidth }]}
              accessibilityLabel={`Photo ${index + 1} of ${images.length} of ${title}`}
            />
          </View>
        )}
      />
      {renderImageIndicator()}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: CAROUSEL_HEIGHT },
  focusRingInside: { outlineOffset: -3 },
  page: { height: CAROUSEL_HEIGHT },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16 },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
    pointerEvents: 'none',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
