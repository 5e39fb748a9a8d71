import { Picture, READ_AS_IMAGE } from '@/ui/Picture';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
  type ViewStyle,
} from 'react-native';

import { animatePaging, steppedPage, type PageDirection } from '@/ui/horizontalPaging';
import { PagedArea } from '@/ui/PagedArea';
import { useThemeColors } from '@/theme/useThemeColors';
import { carouselFrame, WEB_FRAME_HEIGHT } from './carouselFrame';
import { pageAtOffset } from './detail';

const INACTIVE_DOT = 'rgba(255, 255, 255, 0.5)';

const WEB = Platform.OS === 'web';

/**
 * On phones the pager draws the photo in view and its neighbours only: the list
 * keeps the cells within one page of the viewport on either side (a window of
 * three pages, one cell added per batch, two at the start), and a cell further
 * from the photo at rest than a neighbour (the first ones, which the list keeps
 * for a scroll back to the start) holds an empty page. A swipe always lands on
 * a photo already drawn. The web's pager draws every photo: its server page
 * has them all, and the browser keeps what it does not show.
 */
const PHONE_WINDOW = { windowSize: 3, initialNumToRender: 2, maxToRenderPerBatch: 1 } as const;
const drawsPhoto = (index: number, shown: number) => WEB || Math.abs(index - shown) <= 1;

type Props = { images: string[]; title: string };

const scrollNodeOf = (list: FlatList<string> | null): HTMLElement | null =>
  (list?.getScrollableNode() as HTMLElement | null | undefined) ?? null;

/**
 * The listing's photos as a horizontal pager, one page as wide as the carousel
 * each, with page dots for more than one photo. The highlighted dot follows
 * the page a swipe has come to rest on, and the page a button or the wheel
 * has moved to.
 *
 * On phones the pages are sized in numbers: the window's width until the
 * carousel has been measured, then its own, again after every rotation,
 * keeping the photo shown. On the web the browser sizes them (the carousel is
 * a size container and its pages are 100cqw wide), so the server's page and
 * the first drawing agree whatever the window, and a resized window keeps
 * the photo shown in place before anything is drawn; the measured width only
 * serves the paging. There a mouse moves it too: previous / next buttons on
 * hover and keyboard focus, and a sideways wheel or swipe of a trackpad, one
 * photo per gesture.
 */
export function ImageCarousel({ images, title }: Props) {
  const colors = useThemeColors();
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const listRef = useRef<FlatList<string>>(null);
  const hasImages = images.length > 0;
  const windowSize = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  // On the web nothing drawn may depend on the window before the first measurement.
  const pageWidth = WEB ? (measuredWidth ?? 0) : measuredWidth || windowSize.width;
  const frame = carouselFrame(pageWidth, windowSize);
  const contentFit = WEB && measuredWidth === null ? 'cover' : frame.fit;
  // Read by the phones' momentum handler and the listeners, which keep their identity.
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

  const scroller = useCallback(() => scrollNodeOf(listRef.current), []);

  /** Moves a photo the given way (a button, the wheel); the dot goes with it at once. */
  const page = useCallback(
    (direction: PageDirection) => {
      const node = scroller();
      if (!node) return;
      const target = steppedPage(shownIndexRef.current, images.length, direction);
      shownIndexRef.current = target;
      setCurrentImageIndex(target);
      listRef.current?.scrollToOffset({ offset: target * node.clientWidth, animated: animatePaging() });
    },
    [scroller, images.length],
  );

  // The web's scroll view reports no momentum end. There the dot stays put
  // while a finger or pointer is down, and follows the page once the drag has
  // ended: at the lift, and again when the snap to a page has come to rest.
  useEffect(() => {
    if (!WEB || !hasImages) return;
    const node = scroller();
    if (!node || typeof node.addEventListener !== 'function') return;
    let pressed = false;
    // The pages are as wide as the scroller itself, whatever the last measurement said.
    const settle = () => {
      const index = pageAtOffset(node.scrollLeft, node.clientWidth);
      shownIndexRef.current = index;
      setCurrentImageIndex(index);
    };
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

    // A resized window: the pages have already taken the new width; the photo
    // shown is put back in place in the same frame, before any scroll event
    // could settle on another page.
    let width = node.clientWidth;
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (node.clientWidth === width) return;
            width = node.clientWidth;
            node.scrollLeft = shownIndexRef.current * width;
          })
        : null;
    resized?.observe(node);
    return () => {
      for (const [type, listener] of listeners) node.removeEventListener(type, listener);
      resized?.disconnect();
    };
  }, [hasImages, scroller]);

  const onMomentumScrollEnd = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCurrentImageIndex(pageAtOffset(event.nativeEvent.contentOffset.x, pageWidthRef.current));
  }, []);

  const frameStyle = WEB ? webStyles.frame : { height: frame.height };
  // What a cell's drawing depends on besides its photo.
  const cellData = useMemo(() => ({ pageWidth, shown: currentImageIndex }), [pageWidth, currentImageIndex]);

  if (images.length === 0) {
    const empty = (
      <View style={[frameStyle, styles.empty, { backgroundColor: colors.inputBackground }]}>
        <Text style={[styles.emptyText, { color: colors.textSecondary }]}>No Images</Text>
      </View>
    );
    // On the web the frame's height reads the width of the container around it.
    return WEB ? <View style={webStyles.container}>{empty}</View> : empty;
  }

  const nativePage = { width: pageWidth, height: frame.height };
  const pageStyle = WEB ? webStyles.page : nativePage;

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
    <PagedArea
      testID="image-carousel-area"
      style={WEB ? webStyles.container : frameStyle}
      onLayout={onAreaLayout}
      scroller={scroller}
      previousLabel="Previous photo"
      nextLabel="Next photo"
      onPage={page}
      // The browser's own sideways scrolling would run past several photos at a time.
      pageByWheel
    >
      <FlatList
        ref={listRef}
        testID="image-carousel"
        focusable
        aria-label={`Photos of ${title}`}
        // The pager's own box clips what lies outside it: its focus ring is drawn inside.
        style={[styles.focusRingInside, frameStyle]}
        data={images}
        keyExtractor={(image, index) => `${index}-${image}`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={WEB ? undefined : onMomentumScrollEnd}
        getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        {...(WEB ? undefined : PHONE_WINDOW)}
        extraData={cellData}
        renderItem={({ item, index }) => (
          // A photo that cannot be loaded leaves the page in the colour of missing pictures.
          <View testID={WEB ? undefined : `photo-page-${index}`} style={[pageStyle, { backgroundColor: colors.inputBackground }]}>
            {drawsPhoto(index, cellData.shown) && (
              <Picture
                {...READ_AS_IMAGE}
                source={{ uri: item }}
                contentFit={contentFit}
                style={WEB ? styles.fill : nativePage}
                accessibilityLabel={`Photo ${index + 1} of ${images.length} of ${title}`}
              />
            )}
          </View>
        )}
      />
      {renderImageIndicator()}
    </PagedArea>
  );
}

// CSS that React Native's style types do not know: the carousel is a size
// container, and its height and its pages' width are worked out by the browser.
const webStyles = {
  container: { containerType: 'inline-size' } as unknown as ViewStyle,
  frame: { height: WEB_FRAME_HEIGHT } as unknown as ViewStyle,
  page: { width: '100cqw', height: WEB_FRAME_HEIGHT } as unknown as ViewStyle,
};

const styles = StyleSheet.create({
  focusRingInside: { outlineOffset: -3 },
  fill: { width: '100%', height: '100%' },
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
