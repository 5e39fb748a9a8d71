import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';
import { pageAtOffset } from './detail';

/** The page width: the window's width when this unit is first loaded. */
export const CAROUSEL_WIDTH = Dimensions.get('window').width;
export const CAROUSEL_HEIGHT = 300;

/** Quiet time after the last scroll event that counts as the end of a web scroll. */
const WEB_SCROLL_END_MS = 120;

const INACTIVE_DOT = 'rgba(255, 255, 255, 0.5)';

type Props = { images: string[]; title: string };

/**
 * The listing's photos as a horizontal pager, one W-wide page each, with page
 * dots for more than one photo. The highlighted dot follows the page a swipe
 * has come to rest on.
 */
export function ImageCarousel({ images, title }: Props) {
  const colors = useThemeColors();
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const webTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(webTimer.current), []);

  const onMomentumScrollEnd = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCurrentImageIndex(pageAtOffset(event.nativeEvent.contentOffset.x, CAROUSEL_WIDTH));
  }, []);

  // The web's scroll view reports no momentum end: the scroll has ended once
  // its events have stopped for a moment.
  const onWebScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    clearTimeout(webTimer.current);
    webTimer.current = setTimeout(() => setCurrentImageIndex(pageAtOffset(offsetX, CAROUSEL_WIDTH)), WEB_SCROLL_END_MS);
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
    <View style={styles.area}>
      <FlatList
        testID="image-carousel"
        focusable
        aria-label={`Photos of ${title}`}
        data={images}
        keyExtractor={(image, index) => `${index}-${image}`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={Platform.OS === 'web' ? undefined : onMomentumScrollEnd}
        onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: CAROUSEL_WIDTH, offset: CAROUSEL_WIDTH * index, index })}
        renderItem={({ item, index }) => (
          <Image
            source={{ uri: item }}
            contentFit="cover"
            style={styles.page}
            accessibilityLabel={`Photo ${index + 1} of ${images.length} of ${title}`}
          />
        )}
      />
      {renderImageIndicator()}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: CAROUSEL_HEIGHT },
  page: { width: CAROUSEL_WIDTH, height: CAROUSEL_HEIGHT },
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
