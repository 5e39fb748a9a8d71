import Ionicons from '@/theme/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';
import { LinkPressable } from '@/ui/LinkPressable';
import { agentHandle, agentNameLine, agentRoute } from './detail';

type Props = { owner: Record<string, unknown>; onPress: () => void };

/**
 * "Listed by": the listing owner's name and user name; a tap opens the agent
 * profile (`onPress`), and on the web the block is a link to its address.
 */
export function DetailAgentBlock({ owner, onPress }: Props) {
  const colors = useThemeColors();
  const name = agentNameLine(owner);
  const handle = agentHandle(owner);
  return (
    <LinkPressable
      href={agentRoute(owner)}
      accessibilityLabel={`Listed by ${name.trim()}: open the agent's profile`}
      onPress={onPress}
      style={[styles.block, { backgroundColor: colors.inputBackground }]}
    >
      <View style={styles.text}>
        <Text style={[styles.heading, { color: colors.text }]}>Listed by</Text>
        <Text style={[styles.name, { color: colors.text }]}>{name}</Text>
        {handle ? <Text style={[styles.handle, { color: colors.textSecondary }]}>{handle}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textSecondary} />
    </LinkPressable>
  );
}

const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 16, marginTop: 20 },
  text: { flex: 1 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
  name: { fontSize: 16, fontWeight: '600' },
  handle: { fontSize: 14, marginTop: 2 },
});
