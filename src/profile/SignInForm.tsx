import { useRef } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, type TextInputInstance, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useThemeColors } from '@/theme/useThemeColors';
import { columns } from '@/ui/wideLayout';

type Props = {
  identifier: string;
  password: string;
  busy: boolean;
  onChangeIdentifier: (text: string) => void;
  onChangePassword: (text: string) => void;
  onSubmit: () => void;
  /** A line above the fields, such as why the user has to sign in again. */
  notice?: string | null;
};

// The password's return key (Enter in a browser) signs in, as "Login" does:
// password managers that sign in for the user press it. In a browser the field
// keeps the focus, as in a page's own form, so that a dialog about the sign-in
// gives it back there.
const ENTER_KEEPS_FOCUS = Platform.OS === 'web' ? { blurOnSubmit: false } : {};

/**
 * The signed-out view: one card with the sign-in form. The form moves up out of
 * the keyboard's way (on Android too, where the app draws edge to edge and the
 * window no longer shrinks for it); the user name's return key moves to the
 * password, its own return key signs in, and both fields carry the hints
 * password managers fill them by.
 */
export function SignInForm({ identifier, password, busy, onChangeIdentifier, onChangePassword, onSubmit, notice }: Props) {
  const colors = useThemeColors();
  const passwordRef = useRef<TextInputInstance>(null);
  const fieldStyle = [
    styles.input,
    { backgroundColor: colors.inputBackground, borderColor: colors.border, color: colors.text },
  ];
  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: colors.background }]}>
      <KeyboardAvoidingView testID="sign-in-keyboard-avoider" behavior="padding" style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
      >
        <View style={[styles.card, columns.form, { backgroundColor: colors.card }]}>
          <Text role="heading" aria-level={1} style={[styles.title, { color: colors.text }]}>
            Login
          </Text>
          {notice ? (
            <Text
              role="status"
              accessibilityLiveRegion="polite"
              style={[styles.notice, { color: colors.text }]}
            >
              {notice}
            </Text>
          ) : null}
          <TextInput
            accessibilityLabel="Email or Username"
            placeholder="Email or Username"
            placeholderTextColor={colors.textSecondary}
            value={identifier}
            onChangeText={onChangeIdentifier}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            style={fieldStyle}
          />
          <TextInput
            ref={passwordRef}
            accessibilityLabel="Password"
            placeholder="Password"
            placeholderTextColor={colors.textSecondary}
            value={password}
            onChangeText={onChangePassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            {...ENTER_KEEPS_FOCUS}
            // A sign-in already running ignores the key, as the disabled button does.
            onSubmitEditing={() => !busy && onSubmit()}
            style={fieldStyle}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Login"
            aria-busy={busy}
            aria-disabled={busy}
            disabled={busy}
            onPress={onSubmit}
            style={[styles.button, { backgroundColor: busy ? '#ccc' : colors.tint }]}
          >
            {busy ? (
              <ActivityIndicator testID="login-busy" size="small" color="#fff" />
            ) : (
              <Text style={styles.buttonText}>Login</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    borderRadius: 12,
    padding: 20,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 3,
  },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 20 },
  notice: { fontSize: 15, textAlign: 'center', marginTop: -6, marginBottom: 18 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 12, fontSize: 16, marginBottom: 14 },
  button: { borderRadius: 8, paddingVertical: 14, alignItems: 'center', justifyContent: 'center', minHeight: 48, marginTop: 6 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
