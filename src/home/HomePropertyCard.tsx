import { Picture } from '@/ui/Picture';
import { phoneLabel } from '@/ui/phoneLabel';
import { LinkPressable } from '@/ui/LinkPressable';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { coverImage, propertyKey, propertyRoute, type PropertyRoute, type Property } from '@/listings/property';
import {
  formatArea,
  formatBathrooms,
  formatBedrooms,
  homeCardImage,
  joinShown,
  listedDateText,
  priceText,
} from '@/listings/propertyText';
import { deviceText } from '@/listings/DeviceText';
import { useDisplayLocale } from '@/listings/displayLocale';
import { PLACEHOLDER_IMAGE_URL } from '@/api/config';
import { darkPalette, type Palette } from '@/theme/palettes';
import { focusReturnKey } from '@/web/useFocusReturn';

export type HomePropertyCardProps = {
  property: Property;
  colors: Palette;
  /** The "Added on " line of the "Recently Added" row. */
  showDate: boolean;
  /**
   * Opens a listing by its route; must keep its identity (it is not compared).
   * On the web the card is also a link to the listing's address.
   */
  onOpen: (route: PropertyRoute) => void;
};

function HomePropertyCardView({ property, colors, showDate, onOpen }: HomePropertyCardProps) {
  const title = typeof property.title === 'string' ? property.title : '';
  const shownIn = useDisplayLocale();
  const priceLine = priceText(property, shownIn.locale);
  const price = joinShown(priceLine);
  const route = propertyRoute(property);
  const figures = [
    formatBedrooms(property.bedrooms, 'home'),
    formatBathrooms(property.bathrooms, 'home'),
    formatArea(property.square_meters, 'home'),
  ].filter((text): text is string => text !== null);
  const addedOnLine = showDate ? listedDateText(property.listed_date, 'home', shownIn.timeZone) : null;
  const addedOn = addedOnLine && joinShown(addedOnLine);

  return (
    <LinkPressable
      href={route}
      {...focusReturnKey(propertyKey(property))}
      // The texts in the order they are drawn (on the web the name is the content itself).
      accessibilityLabel={phoneLabel([title, price, ...figures, addedOn].filter(Boolean).join(', '))}
      disabled={route === null}
      onPress={() => route && onOpen(route)}
      style={[styles.card, { backgroundColor: colors.card }]}
    >
      {/* A cover that cannot be loaded leaves its box in the colour of missing pictures. */}
      <View style={[styles.cover, { backgroundColor: colors.inputBackground }]}>
        <Picture
          source={{ uri: homeCardImage(property, PLACEHOLDER_IMAGE_URL) }}
          // The generic placeholder is dimmed on the dark palette, where its
          // light picture would stand out as a bright block.
          style={[styles.cover, coverImage(property) === null && colors === darkPalette && styles.dimmed]}
          contentFit="cover"
          transition={150}
          // On the web a mark inside the card that its texts name (alt="").
          accessibilityLabel={phoneLabel(`Photo of ${title}`) ?? ''}
        />
      </View>
      <View style={styles.body}>
        <Text testID="card-title" style={[styles.title, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={[styles.price, { color: colors.tint }]}>{deviceText(priceLine)}</Text>
        {figures.length > 0 && (
          <View style={styles.figures}>
            {figures.map((text) => (
              <Text key={text} style={[styles.figure, { color: colors.textSecondary }]}>
                {text}
              </Text>
            ))}
          </View>
        )}
        {addedOnLine !== null && <Text style={[styles.date, { color: colors.textSecondary }]}>{deviceText(addedOnLine)}</Text>}
      </View>
    </LinkPressable>
  );
}

function sameCard(previous: HomePropertyCardProps, next: HomePropertyCardProps): boolean {
  return previous.property === next.property && previous.colors === next.colors && previous.showDate === next.showDate;
}

/** One listing of Home's featured and recent rows. */
export const HomePropertyCard = memo(HomePropertyCardView, sameCard);

const styles = StyleSheet.create({
  card: { width: 280, borderRadius: 12, overflow: 'hidden' },
  cover: { width: 280, height: 160 },
  dimmed: { opacity: 0.35 },
  body: { padding: 12, gap: 4 },
  title: { fontSize: 16, fontWeight: 'bold' },
  price: { fontSize: 16, fontWeight: 'bold' },
  figures: { flexDirection: 'row', gap: 12 },
  figure: { fontSize: 14 },
  date: { fontSize: 12, fontStyle: 'italic', marginTop: 2 },
});
