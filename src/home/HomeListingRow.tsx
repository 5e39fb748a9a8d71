import { useCallback, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { propertyKey, type Property } from '@/listings/property';
import { animatePaging, rowPageOffset, type PageDirection } from '@/ui/horizontalPaging';
import { PagedArea } from '@/ui/PagedArea';
import { FirstScreenPictures } from '@/ui/Picture';
import { useFocusReturn } from '@/web/useFocusReturn';
import { SectionHeader } from './SectionHeader';

/** The cards a phone shows of a row: their covers come with the page. */
const FIRST_SCREEN = 2;

const keyOf = (property: Property, index: number) => propertyKey(property) ?? `listing-${index}`;

type Props = {
  title: string;
  properties: Property[];
  renderProperty: (property: Property) => ReactElement;
};

/**
 * One titled, horizontally scrolling row of listing cards with its "See all";
 * nothing when empty. On the web a mouse moves it too: its previous / next
 * buttons (on hover and keyboard focus) move it by about its visible width,
 * and a trackpad's sideways swipe or a shifted wheel scroll it as the browser
 * scrolls any row.
 */
export function HomeListingRow({ title, properties, renderProperty }: Props) {
  const listRef = useRef<FlatList<Property>>(null);
  useFocusReturn(listRef);
  const scroller = useCallback(() => (listRef.current?.getScrollableNode() as HTMLElement | null | undefined) ?? null, []);
  const onPage = useCallback(
    (direction: PageDirection) => {
      const node = scroller();
      if (!node) return;
      const offset = rowPageOffset(node.scrollLeft, node.clientWidth, node.scrollWidth, direction);
      listRef.current?.scrollToOffset({ offset, animated: animatePaging() });
    },
    [scroller],
  );
  if (properties.length === 0) return null;
  return (
    <View style={styles.section}>
      <SectionHeader title={title} seeAll />
      <PagedArea scroller={scroller} previousLabel="Show previous listings" nextLabel="Show next listings" onPage={onPage}>
        <FlatList
          ref={listRef}
          testID={`row-${title}`}
          horizontal
          showsHorizontalScrollIndicator={false}
          data={properties}
          keyExtractor={keyOf}
          // Every card of the row is drawn at once (the server's page holds them all): a wider window shows more of them.
          initialNumToRender={properties.length}
          renderItem={({ item, index }) =>
            index < FIRST_SCREEN ? <FirstScreenPictures>{renderProperty(item)}</FirstScreenPictures> : renderProperty(item)
          }
          contentContainerStyle={styles.row}
        />
      </PagedArea>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  row: { paddingHorizontal: 20, gap: 12 },
});
