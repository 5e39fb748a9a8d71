import Ionicons from '@/theme/Ionicons';
import { Picture } from '@/ui/Picture';
import { phoneLabel } from '@/ui/phoneLabel';
import { LinkPressable } from '@/ui/LinkPressable';
import { memo, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from '@/theme/palettes';
import { coverImage, isFeatured, propertyKey, propertyRoute } from './property';
import {
  FEATURED_BADGE_COLOR,
  FEATURED_TEXT_COLOR,
  formatArea,
  formatBathrooms,
  formatBedrooms,
  formatCardAddress,
  formatOwnerName,
  joinShown,
  listedDateText,
  priceText,
  statusBadge,
  STATUS_TEXT_COLOR,
} from './propertyText';
import { deviceText } from './DeviceText';
import { useDisplayLocale } from './displayLocale';
import type { ListedProperty } from './listedProperty';
import { focusReturnKey } from '@/web/useFocusReturn';

export type PropertyCardProps = {
  property: ListedProperty;
  /** The palette of the effective colour scheme (passed in, so a card redraws only when it changes). */
  colors: Palette;
  /** Whether the card ends with the owner row ("Listed by"). */
  showAgent: boolean;
  /**
   * Opens the listing; must keep its identity (it is not compared). On the web
   * the card is also a link to the listing's address.
   */
  onPress: (property: ListedProperty) => void;
};

type IconName = ComponentProps<typeof Ionicons>['name'];

function PropertyCardView({ property, colors, showAgent, onPress }: PropertyCardProps) {
  const title = typeof property.title === 'string' ? property.title : '';
  const shownIn = useDisplayLocale();
  const priceLine = priceText(property, shownIn.locale);
  const price = joinShown(priceLine);
  const cover = coverImage(property);
  const badge = statusBadge(property);
  const featured = isFeatured(property);
  const address = formatCardAddress(property);
  const figures: { icon: IconName; text: string | null }[] = [
    { icon: 'bed', text: formatBedrooms(property.bedrooms, 'list') },
    { icon: 'water', text: formatBathrooms(property.bathrooms, 'list') },
    { icon: 'square', text: formatArea(property.square_meters, 'list') },
  ];
  const listedOn = listedDateText(property.listed_date, 'list', shownIn.timeZone);

  return (
    <LinkPressable
      href={propertyRoute(property)}
      {...focusReturnKey(propertyKey(property))}
      // The texts in the order they are drawn (on the web the name is the content itself).
      accessibilityLabel={phoneLabel([title, price, address, ...figures.map((f) => f.text)].filter(Boolean).join(', '))}
      onPress={() => onPress(property)}
      style={[styles.card, { backgroundColor: colors.card }]}
    >
      {cover !== null && (
        // A cover that cannot be loaded leaves its box in the colour of missing pictures.
        <View style={[styles.cover, { backgroundColor: colors.inputBackground }]}>
          <Picture
            source={{ uri: cover }}
            style={styles.cover}
            contentFit="cover"
            // Fades in over 150 ms once loaded.
            transition={150}
            // On the web a mark inside the card that its texts name (alt="").
            accessibilityLabel={phoneLabel(`Photo of ${title}`) ?? ''}
          />
          {badge && (
            <View
              testID="status-badge"
              style={[styles.badge, styles.badgeLeft, { backgroundColor: badge.color ?? colors.textSecondary }]}
            >
              <Text style={[styles.badgeText, { color: STATUS_TEXT_COLOR }]}>{badge.label}</Text>
            </View>
          )}
          {featured && (
            <View
              testID="featured-badge"
              style={[styles.badge, styles.badgeRight, { backgroundColor: FEATURED_BADGE_COLOR }]}
            >
              <Ionicons name="star" size={12} color={FEATURED_TEXT_COLOR} />
              <Text style={[styles.badgeText, { color: FEATURED_TEXT_COLOR }]}>Featured</Text>
            </View>
          )}
        </View>
      )}
      <View style={styles.body}>
        <Text testID="card-title" style={[styles.title, { color: colors.text }]} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={[styles.price, { color: colors.tint }]}>{deviceText(priceLine)}</Text>
        {address !== null && (
          <Text style={[styles.address, { color: colors.textSecondary }]} numberOfLines={1} ellipsizeMode="tail">
            {address}
          </Text>
        )}
        <View style={styles.figures}>
          {figures.map(({ icon, text }) =>
            text === null ? null : (
              <View key={icon} style={styles.figure}>
                <Ionicons name={icon} size={16} color={colors.textSecondary} />
                <Text style={[styles.figureText, { color: colors.textSecondary }]}>{text}</Text>
              </View>
            ),
          )}
        </View>
        {showAgent && (
          <View style={[styles.owner, { borderTopColor: colors.border }]}>
            <View style={styles.ownerName}>
              <Text style={[styles.ownerLabel, { color: colors.textSecondary }]}>Listed by</Text>
              <Text style={[styles.ownerText, { color: colors.text }]} numberOfLines={1}>
                {formatOwnerName(property.user)}
              </Text>
            </View>
            {listedOn !== null && <Text style={[styles.listedOn, { color: colors.textSecondary }]}>{deviceText(listedOn)}</Text>}
          </View>
        )}
      </View>
    </LinkPressable>
  );
}

/** Redraws only when the listing, the palette or `showAgent` changes. */
function sameCard(previous: PropertyCardProps, next: PropertyCardProps): boolean {
  return previous.property === next.property && previous.colors === next.colors && previous.showAgent === next.showAgent;
}

/** One listing of the property list: cover with badges, title, price, address, figures and owner row. */
export const PropertyCard = memo(PropertyCardView, sameCard);

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden' },
  cover: { width: '100%', height: 200 },
  badge: {
    position: 'absolute',
    top: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
  },
  badgeLeft: { left: 10 },
  badgeRight: { right: 10 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  body: { padding: 12, gap: 6 },
  title: { fontSize: 18, fontWeight: '600' },
  price: { fontSize: 16, fontWeight: 'bold' },
  address: { fontSize: 14 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  figureText: { fontSize: 14 },
  owner: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    marginTop: 6,
    paddingTop: 10,
    gap: 8,
  },
  ownerName: { flexShrink: 1 },
  ownerLabel: { fontSize: 12 },
  ownerText: { fontSize: 14, fontWeight: '500' },
  listedOn: { fontSize: 12 },
});
