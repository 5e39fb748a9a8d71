import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { User, UserStats } from '@/session/session';
import { hasAgentFeatures } from '@/session/user';
import { useThemeColors } from '@/theme/useThemeColors';
import { LogoutDialog } from './LogoutDialog';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileInfoRow } from './ProfileInfoRow';
import { ProfileMenuButton } from './ProfileMenuButton';
import { fullName, statCount } from './profileText';
import { ThemeChoiceSection } from './ThemeChoiceSection';
import { RefreshControl } from '@/ui/RefreshControl';
import { columns } from '@/ui/wideLayout';

type Props = {
  user: User;
  userStats: UserStats | null;
  refreshing: boolean;
  onRefresh: () => void;
  confirmVisible: boolean;
  onLogoutPress: () => void;
  onCancelLogout: () => void;
  onConfirmLogout: () => void;
};

/** The signed-in profile: who is signed in, the menu, the legal texts, the theme choice and sign-out. */
export function SignedInView({
  user,
  userStats,
  refreshing,
  onRefresh,
  confirmVisible,
  onLogoutPress,
  onCancelLogout,
  onConfirmLogout,
}: Props) {
  const colors = useThemeColors();
  const router = useRouter();
  const agentFeatures = hasAgentFeatures(user);

  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView
        testID="profile-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <View style={[styles.card, columns.rows, { backgroundColor: colors.card }]}>
          {/* The screen's title for assistive technologies; the tab bar shows it to the eye. */}
          <Text role="heading" aria-level={1} style={styles.screenTitle}>
            Profile
          </Text>
          <ProfileAvatar profilePicture={user.profile_picture} />

          <ProfileInfoRow label="Username:" value={textOf(user.username)} />
          <ProfileInfoRow label="Email:" value={textOf(user.email)} />
          <ProfileInfoRow label="Name:" value={fullName(user)} />

          {user.is_agent === true && (
            <View style={[styles.badge, { backgroundColor: colors.tint }]}>
              <Text style={styles.badgeText}>Real Estate Agent</Text>
            </View>
          )}

          <View style={styles.menu}>
            <ProfileMenuButton
              icon="heart"
              label="Favorite Properties"
              subtext={`${statCount(userStats, 'favorites_count')} saved`}
              href="/user-profile/favorites"
              onPress={() => router.push('/user-profile/favorites')}
            />
            {agentFeatures && (
              <>
                <ProfileMenuButton
                  icon="home"
                  label="My Properties"
                  subtext={`${statCount(userStats, 'properties_count')} listed`}
                  href="/user-profile/my-properties"
                  onPress={() => router.push('/user-profile/my-properties')}
                />
                <ProfileMenuButton
                  icon="bar-chart"
                  label="Agent Dashboard"
                  subtext="View performance metrics"
                  href="/dashboard/agent"
                  onPress={() => router.push('/dashboard/agent')}
                />
              </>
            )}
          </View>

          <View style={[styles.section, { borderTopColor: colors.border }]}>
            <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
              Legal
            </Text>
            <ProfileMenuButton
              icon="shield-checkmark"
              label="Privacy Policy"
              href="/legal/privacy"
              onPress={() => router.push('/legal/privacy')}
            />
            <ProfileMenuButton
              icon="document-text"
              label="Terms of Service"
              href="/legal/terms"
              onPress={() => router.push('/legal/terms')}
            />
          </View>

          <ThemeChoiceSection />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Logout"
            onPress={onLogoutPress}
            style={[styles.logout, { backgroundColor: colors.error }]}
          >
            <Text style={styles.logoutText}>Logout</Text>
          </Pressable>
        </View>
      </ScrollView>
      <LogoutDialog visible={confirmVisible} onCancel={onCancelLogout} onConfirm={onConfirmLogout} />
    </SafeAreaView>
  );
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  screenTitle: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  content: { padding: 16, paddingBottom: 32 },
  card: { borderRadius: 12, padding: 20 },
  badge: { alignSelf: 'flex-start', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, marginBottom: 12 },
  badgeText: { color: '#fff', fontWeight: 'bold', fontSize: 14 },
  menu: { marginTop: 8 },
  section: { borderTopWidth: 1, marginTop: 10, paddingTop: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  logout: { borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  logoutText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
