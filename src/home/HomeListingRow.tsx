import { useDeferredValue, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { propertyKey, type Property } from '@/listings/property';
import { FirstScreenPictures } from '@/ui/Picture';
import { SectionHeader } from './SectionHeader';

/** Cards a row draws at first. */
const FIRST_DRAWN = 2;

const keyOf = (property: Property, index: number) => propertyKey(property) ?? `listing-${index}`;

type Props = {
  title: string;
  properties: Property[];
  renderProperty: (property: Property) => ReactElement;
};

/** One titled, horizontally scrolling row of listing cards with its "See all"; nothing when empty. */
export function HomeListingRow({ title, properties, renderProperty }: Props) {
  // A phone shows two cards of a row: the row's first drawing holds those, the
  // rest follow in a second one, after the screen has been drawn.
  const shown = useDeferredValue(properties, properties.slice(0, FIRST_DRAWN));
  if (properties.length === 0) return null;
  return (
    <View style={styles.section}>
      <SectionHeader title={title} seeAll />
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={shown}
        keyExtractor={keyOf}
        // The cards of the first drawing are the ones a phone shows: their covers come with the page.
        renderItem={({ item, index }) =>
          index < FIRST_DRAWN ? <FirstScreenPictures>{renderProperty(item)}</FirstScreenPictures> : renderProperty(item)
        }
        contentContainerStyle={styles.row}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  row: { paddingHorizontal: 20, gap: 12 },
});
