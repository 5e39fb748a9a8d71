import Ionicons from '@/theme/Ionicons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { listingImages, type Property } from '@/listings/property';
import {
  formatArea,
  formatBathrooms,
  formatBedrooms,
  detailPriceTexts,
  listedDateText,
  formatLocation,
} from '@/listings/propertyText';
import { deviceText } from '@/listings/DeviceText';
import { useDisplayLocale } from '@/listings/displayLocale';
import { isRecord } from '@/api/http';
import { useThemeColors } from '@/theme/useThemeColors';
import { DetailAgentBlock } from './DetailAgentBlock';
import { DetailBadges } from './DetailBadges';
import { favoriteNotes, listingOwner } from './detail';
import { ImageCarousel } from './ImageCarousel';
import { columns } from '@/ui/wideLayout';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * From this text size on, the title takes the whole width and the badges go
 * under it: beside them a long word of a large title would break in two.
 */
const STACKED_TEXT_SCALE = 1.5;

type Props = {
  property: Property;
  /** The signed-in user owns this listing: shows "Views: " and the owner note. */
  isOwner: boolean;
  onOpenAgent: () => void;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The listing in full: photos, title and badges, prices, figures, amenities, place, agent, dates, notes. */
export function PropertyDetailView({ property, isOwner, onOpenAgent }: Props) {
  const colors = useThemeColors();
  const title = text(property.title);
  const kind = isRecord(property.property_type) ? text(property.property_type.name) : null;
  const shownIn = useDisplayLocale();
  const prices = detailPriceTexts(property, shownIn.locale);
  const figures: { icon: IconName; label: string | null }[] = [
    { icon: 'bed', label: formatBedrooms(property.bedrooms, 'detail') },
    { icon: 'water', label: formatBathrooms(property.bathrooms, 'detail') },
    { icon: 'square', label: formatArea(property.square_meters, 'detail') },
  ];
  const amenities: { icon: IconName; label: string }[] = [];
  if (property.furnished === true) amenities.push({ icon: 'cube', label: 'Furnished' });
  if (property.pet_friendly === true) amenities.push({ icon: 'paw', label: 'Pet Friendly' });
  const description = text(property.description);
  const owner = listingOwner(property);
  const listed = listedDateText(property.listed_date, 'detail', shownIn.timeZone);
  const notes = favoriteNotes(property);
  const viewCount = typeof property.view_count === 'number' ? property.view_count : 0;
  const heading = [styles.heading, { color: colors.text }];
  const stacked = useWindowDimensions().fontScale >= STACKED_TEXT_SCALE;

  return (
    <ScrollView
      testID="property-detail"
      focusable
      aria-label={title}
      // The screen clips what lies outside the view: its focus ring is drawn inside.
      style={[styles.view, { backgroundColor: colors.background }]}
      // Wider than a phone, photos and text in one centred column: the carousel takes its width.
      contentContainerStyle={columns.reading}
    >
      <ImageCarousel images={listingImages(property)} title={title} />
      <View style={[styles.card, { backgroundColor: colors.card }]}>
        <View testID="detail-title-row" style={[styles.headerRow, stacked && styles.headerStacked]}>
          <View style={stacked ? styles.titleStacked : styles.titleBlock}>
            <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
              {title}
            </Text>
            {kind !== null ? <Text style={[styles.kind, { color: colors.textSecondary }]}>{kind}</Text> : null}
          </View>
          <DetailBadges property={property} stacked={stacked} />
        </View>

        {prices.sale !== null || prices.rent !== null ? (
          <View style={styles.prices}>
            {prices.sale !== null ? <Text style={[styles.sale, { color: colors.success }]}>{deviceText(prices.sale)}</Text> : null}
            {prices.rent !== null ? <Text style={[styles.rent, { color: colors.tint }]}>{deviceText(prices.rent)}</Text> : null}
          </View>
        ) : null}

        <View style={styles.grid}>
          {figures.map(({ icon, label }) =>
            label !== null ? (
              <View key={icon} style={[styles.tile, styles.half]}>
                <Ionicons name={icon} size={20} color={colors.textSecondary} />
                <Text style={[styles.tileText, { color: colors.text }]}>{label}</Text>
              </View>
            ) : null,
          )}
        </View>

        <Text role="heading" aria-level={3} style={heading}>
          Amenities
        </Text>
        <View style={[styles.grid, styles.amenities]}>
          {amenities.map(({ icon, label }) => (
            <View key={label} style={[styles.tile, styles.third]}>
              <Ionicons name={icon} size={20} color={colors.tint} />
              <Text style={[styles.tileText, { color: colors.text }]}>{label}</Text>
            </View>
          ))}
        </View>

        {description !== '' ? (
          <>
            <Text role="heading" aria-level={3} style={heading}>
              Description
            </Text>
            <Text style={[styles.body, { color: colors.textSecondary }]}>{description}</Text>
          </>
        ) : null}

        <Text role="heading" aria-level={3} style={heading}>
          Location
        </Text>
        <Text testID="location-line" style={[styles.body, { color: colors.textSecondary }]}>
          {formatLocation(property)}
        </Text>

        {owner !== null ? <DetailAgentBlock owner={owner} onPress={onOpenAgent} /> : null}

        <View style={styles.metaRow}>
          <Text style={[styles.meta, { color: colors.textSecondary }]}>{listed ? deviceText(listed) : ''}</Text>
          {isOwner ? <Text style={[styles.meta, { color: colors.textSecondary }]}>Views: {viewCount}</Text> : null}
        </View>

        {isOwner ? (
          <View style={[styles.ownerNote, { backgroundColor: colors.inputBackground }]}>
            <Ionicons name="information-circle" size={20} color={colors.textSecondary} />
            <Text style={[styles.ownerNoteText, { color: colors.textSecondary }]}>Cannot edit property in mobile version</Text>
          </View>
        ) : null}

        {notes !== null ? (
          <>
            <Text role="heading" aria-level={3} style={heading}>
              My Notes
            </Text>
            <Text style={[styles.body, styles.notes, { color: colors.text }]}>{notes}</Text>
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  view: { outlineOffset: -3 },
  card: { padding: 20, paddingBottom: 40 },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  headerStacked: { flexDirection: 'column', justifyContent: 'flex-start' },
  titleBlock: { flex: 1 },
  titleStacked: { alignSelf: 'stretch' },
  title: { fontSize: 24, fontWeight: 'bold' },
  kind: { fontSize: 15, fontStyle: 'italic', marginTop: 4 },
  prices: { marginTop: 16, gap: 4 },
  sale: { fontSize: 24, fontWeight: 'bold' },
  rent: { fontSize: 20, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  half: { width: '50%' },
  third: { width: '33.33%' },
  amenities: { marginTop: 0 },
  tileText: { fontSize: 15 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 20, marginBottom: 6 },
  body: { fontSize: 15, lineHeight: 22 },
  metaRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  meta: { fontSize: 13 },
  ownerNote: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 12, marginTop: 16 },
  ownerNoteText: { fontStyle: 'italic', flex: 1 },
  notes: { fontStyle: 'italic' },
});
