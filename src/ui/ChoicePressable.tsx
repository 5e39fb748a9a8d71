import type { ReactNode } from 'react';
import { Platform, Pressable, type KeyDownEvent, type StyleProp, type ViewStyle } from 'react-native';

/** What react-native-web hands a key listener: React DOM's keyboard event, not React Native's own. */
type WebKeyEvent = { key: string; repeat?: boolean; preventDefault: () => void };

type Props = {
  /** A switch or check box flips; a radio button picks one of its group. */
  role: 'switch' | 'checkbox' | 'radio';
  checked: boolean;
  /** The accessible name: begins with the text the control shows. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A pressable that holds a checked state: switches, check-box chips and
 * radio rows. The state reaches both platforms' accessibility trees through
 * `aria-checked`; on the web, Space presses it as it does a button.
 */
export function ChoicePressable({ role, checked, label, onPress, style, testID, children }: Props) {
  const web =
    Platform.OS === 'web'
      ? {
          onKeyDown: (keyDown: KeyDownEvent) => {
            const event = keyDown as unknown as WebKeyEvent;
            if (event.key === ' ' || event.key === 'Spacebar') {
              // Space on a focused control must not scroll the page; a held key flips it once.
              event.preventDefault();
              if (!event.repeat) onPress();
            }
          },
        }
      : {};
  return (
    <Pressable testID={testID} role={role} aria-checked={checked} aria-label={label} onPress={onPress} style={style} {...web}>
      {children}
    </Pressable>
  );
}
