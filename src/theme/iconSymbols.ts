/** Symbol names mapped onto Material icon names (read by IconSymbol and the icon font script). */
export const ICON_SYMBOLS = {
  'house.fill': 'home',
  'paperplane.fill': 'send',
  'person.fill': 'person',
  'chevron.left.forwardslash.chevron.right': 'code',
  'chevron.right': 'chevron-right',
} as const;

/** What IconSymbol draws for a name outside the map. */
export const FALLBACK_SYMBOL_ICON = 'help-outline';

export type IconSymbolName = keyof typeof ICON_SYMBOLS;
