import Ionicons from '@/theme/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { isFeatured, type Property } from '@/listings/property';
import { statusBadge, STATUS_TEXT_COLOR } from '@/listings/propertyText';
import { useThemeColors } from '@/theme/useThemeColors';

/** Background of the detail screen's "Featured" badge. */
const DETAIL_FEATURED_COLOR = '#ffc107';
const FEATURED_TEXT = '#000';

/**
 * The badge column at the right of the title: the availability badge, then the
 * featured badge; `stacked`, a row under the title (larger text).
 */
export function DetailBadges({ property, stacked = false }: { property: Property; stacked?: boolean }) {
  const colors = useThemeColors();
  const status = statusBadge(property);
  const featured = isFeatured(property);
  if (!status && !featured) return null;
  return (
    <View testID="detail-badges" style={stacked ? badgeStyles.under : badgeStyles.column}>
      {status ? (
        <View testID="availability-badge" style={[badgeStyles.badge, { backgroundColor: status.color ?? colors.textSecondary }]}>
          <Text style={[badgeStyles.text, { color: STATUS_TEXT_COLOR }]}>{status.label}</Text>
        </View>
      ) : null}
      {featured ? (
        <View testID="featured-badge" style={[badgeStyles.badge, badgeStyles.row, { backgroundColor: DETAIL_FEATURED_COLOR }]}>
          <Ionicons name="star" size={14} color={FEATURED_TEXT} />
          <Text style={[badgeStyles.text, { color: FEATURED_TEXT }]}>Featured</Text>
        </View>
      ) : null}
    </View>
  );
}

const badgeStyles = StyleSheet.create({
  column: { alignItems: 'flex-end', gap: 8, marginLeft: 12 },
  under: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 12 },
  badge: { borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: 12, fontWeight: 'bold' },
});
