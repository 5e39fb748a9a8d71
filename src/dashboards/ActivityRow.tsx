import Ionicons from '@/theme/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

import { activityDate, activityIcon, type ActivityItem } from './agentDashboardData';

/** The icon holder's fixed light grey, the same in both colour schemes. */
const HOLDER_COLOR = '#f0f0f0';
/** A grey that reads on the light holder in both schemes. */
const NEUTRAL_ICON_COLOR = '#666666';

/** One row of the recent activity: the type's icon, the message and its date. */
export function ActivityRow({ item }: { item: ActivityItem }) {
  const colors = useThemeColors();
  const icon = activityIcon(item.type);
  const iconColor = icon?.tone === 'error' ? colors.error : icon?.tone === 'tint' ? colors.tint : NEUTRAL_ICON_COLOR;
  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]}>
      <View testID={`activity-icon-${item.key}`} style={styles.holder}>
        {icon ? <Ionicons name={icon.name} size={16} color={iconColor} /> : null}
      </View>
      <View style={styles.body}>
        <Text style={[styles.message, { color: colors.text }]}>{item.message}</Text>
        <Text style={[styles.date, { color: colors.textSecondary }]}>{activityDate(item.timestamp)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  holder: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: HOLDER_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  body: { flex: 1 },
  message: { fontSize: 15 },
  date: { fontSize: 12, marginTop: 2 },
});
