import type { ComponentProps } from 'react';
import type { ColorValue, OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

import { FALLBACK_SYMBOL_ICON, ICON_SYMBOLS, type IconSymbolName } from './iconSymbols';
import MaterialIcons from './MaterialIcons';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  name: IconSymbolName;
  size?: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
};

/** Symbol names mapped onto Material icons; an unknown name draws the "help-outline" icon. */
export function IconSymbol({ name, size = 24, color, style }: Props) {
  const icon: MaterialName = ICON_SYMBOLS[name] ?? FALLBACK_SYMBOL_ICON;
  // vector-icons types its colour narrower than the Text style it hands it to.
  return <MaterialIcons name={icon} size={size} color={color as string | OpaqueColorValue} style={style} />;
}
