import { Platform } from 'react-native';

/**
 * The name of a control whose visible texts already say it all.
 *
 * On the web the control takes its name from its content: the browser joins
 * its texts in the order they are drawn, so the name holds the visible text
 * as speech input users read and say it. A label there would replace that
 * name with another text. Phones' screen readers do not join a pressable's
 * texts into one name, so there it is labelled, with the same texts in the
 * same order (`label`).
 */
export function phoneLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
