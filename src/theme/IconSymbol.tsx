import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

export const ICON_SYMBOLS = {
  'house.fill': 'home',
  'paperplane.fill': 'send',
  'person.fill': 'person',
  'chevron.left.forwardslash.chevron.right': 'code',
  'chevron.right': 'chevron-right',
} as const satisfies Record<string, MaterialName>;

export type IconSymbolName = keyof typeof ICON_SYMBOLS;

type Props = {
  name: IconSymbolName;
  size?: number;
  color: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
};

/** Symbol names mapped onto Material icons; an unknown name draws the "help-outline" icon. */
export function IconSymbol({ name, size = 24, color, style }: Props) {
  const icon: MaterialName = ICON_SYMBOLS[name] ?? 'help-outline';
  return <MaterialIcons name={icon} size={size} color={color} style={style} />;
}
