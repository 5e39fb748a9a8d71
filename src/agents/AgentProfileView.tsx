/*
 * Turns one agent record into a scrolling column of cards and holds no state. `agentFullName` and
 * `serviceAreasText` prepare the derived texts, `AgentAvatar` and `AgentInfoBlock` draw their
 * parts, and fields without a value mostly leave their line or card out. Presses travel the other
 * way, through the two callbacks, so this view knows nothing of sessions, routes or the contact
 * sheet.
 */
import Ionicons from '@/theme/Ionicons';
import { Picture, READ_AS_IMAGE } from '@/ui/Picture';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';
import { agentFullName, serviceAreasText, type Agent } from './agent';
import { AgentAvatar } from './AgentAvatar';
import { AgentInfoBlock } from './AgentInfoBlock';
import { columns } from '@/ui/wideLayout';

type Props = {
  /**
   * The button that calls this is drawn for every agent, whoever is looking; the parent decides
   * what a press leads to.
   */
  agent: Agent;
  onContact: () => void;
  /** Absent for an agent without a user name: the "View Properties by " control is then left out. */
  onViewProperties: (() => void) | null;
};

/** The agent profile's contents: header card, About, professional information, statistics. */
export function AgentProfileView({ agent, onContact, onViewProperties }: Props) {
  const colors = useThemeColors();
  // Without a full name the lower name line is dropped, and the photo's label falls back to the
  // user name, then to "agent".
  const fullName = agentFullName(agent);
  // Two areas, Bangkok and Nonthaburi, become "Bangkok, Nonthaburi"; an empty list leaves the
  // Service Areas block out.
  const areas = serviceAreasText(agent);
  // Shared by all the cards. The header nests this array in another one, which React Native
  // flattens, with later entries winning.
  const card = [styles.card, { backgroundColor: colors.card }];
  // Built on each render because the colour follows the theme, while `StyleSheet.create` runs once
  // when the module loads.
  const heading = [styles.heading, { color: colors.text }];

  // Optional texts are tested for truthiness, so an empty string hides its block just as null
  // does; the branches end in null because `&&` would hand that empty string to a View, and React
  // Native wants text inside a Text. The listing count uses `??` instead, so 0 is shown as "0" and
  // a missing count reads the same. The mark needs `is_verified` to be exactly true. Professional
  // Information and Statistics keep their headings even when the record has nothing for them.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, columns.reading]}
      showsVerticalScrollIndicator={false}
    >
      <View style={[card, styles.header]}>
        <AgentAvatar
          photo={agent.profile_photo}
          verified={agent.is_verified === true}
          name={fullName ?? agent.username ?? 'agent'}
        />
        {agent.username ? <Text style={[styles.name, { color: colors.text }]}>{agent.username}</Text> : null}
        {fullName ? <Text style={[styles.name, { color: colors.textSecondary }]}>{fullName}</Text> : null}
        <View style={[styles.pill, { backgroundColor: colors.tint }]}>
          <Text style={styles.pillText}>Real Estate Agent</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Contact Agent"
          onPress={onContact}
          style={[styles.button, { backgroundColor: colors.tint }]}
        >
          <Ionicons name="mail" size={20} color="#fff" />
          <Text style={styles.buttonText}>Contact Agent</Text>
        </Pressable>
        {agent.agency ? (
          <View style={styles.agency}>
            {agent.agency.logo ? (
              <Picture
                {...READ_AS_IMAGE}
                testID="agency-logo"
                source={{ uri: agent.agency.logo }}
                contentFit="cover"
                style={styles.logo}
                accessibilityLabel={`${agent.agency.name ?? 'Agency'} logo`}
              />
            ) : null}
            <Text style={[styles.agencyName, { color: colors.tint }]}>{agent.agency.name}</Text>
          </View>
        ) : null}
        {agent.license_number ? (
          <Text style={[styles.license, { color: colors.textSecondary }]}>License: {agent.license_number}</Text>
        ) : null}
      </View>

      {agent.bio ? (
        <View style={card}>
          <Text role="heading" aria-level={2} style={heading}>
            About
          </Text>
          <Text style={[styles.bio, { color: colors.textSecondary }]}>{agent.bio}</Text>
        </View>
      ) : null}

      <View style={card}>
        <Text role="heading" aria-level={2} style={heading}>
          Professional Information
        </Text>
        {agent.specialties ? <AgentInfoBlock label="Specialties" value={agent.specialties} /> : null}
        {agent.languages ? <AgentInfoBlock label="Languages" value={agent.languages} /> : null}
        {areas ? <AgentInfoBlock label="Service Areas" value={areas} /> : null}
      </View>

      <View style={card}>
        <Text role="heading" aria-level={2} style={heading}>
          Statistics
        </Text>
        <View style={styles.stat}>
          <Text style={[styles.statValue, { color: colors.tint }]}>{String(agent.listings_count ?? 0)}</Text>
          <Text style={[styles.statLabel, { color: colors.textSecondary }]}>Properties Listed</Text>
        </View>
      </View>

      {onViewProperties ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`View Properties by ${agent.username}`}
          onPress={onViewProperties}
          style={[styles.button, styles.viewButton, { backgroundColor: colors.tint }]}
        >
          <Ionicons name="home" size={20} color="#fff" />
          <Text style={styles.buttonText}>View Properties by {agent.username}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * `gap` in `content` spaces the cards, so a card left out leaves no hole and cards need no margins
 * of their own. `paddingBottom` wins over the general `padding`, giving 32 below and 16 elsewhere.
 * The two buttons share `button`: the header centres its one at content width, while `viewButton`
 * stretches across the column.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  card: { borderRadius: 12, padding: 20 },
  header: { alignItems: 'center' },
  name: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 4 },
  pill: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6, marginTop: 8, marginBottom: 16 },
  pillText: { color: '#fff', fontSize: 13, fontWeight: '600' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  agency: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16 },
  logo: { width: 24, height: 24, borderRadius: 12 },
  agencyName: { fontSize: 16, fontWeight: '600' },
  license: { fontStyle: 'italic', marginTop: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  bio: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  stat: { alignItems: 'center' },
  statValue: { fontSize: 32, fontWeight: 'bold' },
  statLabel: { fontSize: 14, marginTop: 4 },
  viewButton: { alignSelf: 'stretch' },
});
