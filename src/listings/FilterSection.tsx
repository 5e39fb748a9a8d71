import Ionicons from '@/theme/Ionicons';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '@/theme/palettes';

/** Height of an open section's body, whatever its content. */
const SECTION_OPEN_HEIGHT = 450;
const SECTION_ANIMATION_MS = 300;

type FilterSectionProps = {
  title: string;
  open: boolean;
  onToggle: () => void;
  colors: Palette;
  children: ReactNode;
};

/**
 * A collapsible section of the filter panel: a pressable header row with a
 * chevron, and a body clipped to its openness times 450, animated over 300 ms.
 * Content taller than the open body scrolls inside it, so every control of a
 * long section ("Sort By") can still be reached.
 */
export function FilterSection({ title, open, onToggle, colors, children }: FilterSectionProps) {
  const [openness] = useState(() => new Animated.Value(open ? 1 : 0));
  // A closed body holds no controls, so nothing hidden is reachable by Tab or
  // read out; while it closes it keeps them until the animation has ended.
  const [bodyShown, setBodyShown] = useState(open);

  useEffect(() => {
    const animation = Animated.timing(openness, {
      toValue: open ? 1 : 0,
      duration: SECTION_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      // Height is a layout value: the native driver cannot animate it.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // An opening cut short by a close still holds its controls until the close has ended.
      if (finished || open) setBodyShown(open);
    });
    return () => animation.stop();
  }, [open, openness]);

  const height = openness.interpolate({ inputRange: [0, 1], outputRange: [0, SECTION_OPEN_HEIGHT] });

  return (
    <View>
      <Pressable
        role="button"
        aria-label={title}
        aria-expanded={open}
        onPress={onToggle}
        style={[styles.header, { borderBottomColor: colors.border }]}
      >
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.textSecondary} aria-hidden />
      </Pressable>
      <Animated.View
        testID={`section-body-${title}`}
        style={[styles.body, { height }]}
        aria-hidden={!open}
      >
        {(open || bodyShown) && (
          <ScrollView
            testID={`section-scroll-${title}`}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            style={styles.scroll}
            contentContainerStyle={styles.content}
          >
            {children}
          </ScrollView>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 16, fontWeight: 'bold' },
  body: { overflow: 'hidden' },
  scroll: { flexGrow: 0, maxHeight: SECTION_OPEN_HEIGHT },
  content: { paddingVertical: 12, gap: 12 },
});
