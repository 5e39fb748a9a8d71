import { Text, type ColorValue, type TextProps } from 'react-native';

export type WebIconProps<Name extends string> = TextProps & { name: Name; size?: number; color?: ColorValue };

/**
 * An icon set for the web: the glyph drawn as text in the set's font, which
 * the page's head declares (iconFontFaceStyle), so no font loader runs in the
 * page. It draws as the phones' icon sets do: 12 px unless told, not scaled
 * with the text size, not selectable, "?" for a name outside the map, and
 * hidden from screen readers unless told otherwise.
 */
export function createWebIconSet<Name extends string>(glyphMap: Record<Name, number>, fontFamily: string) {
  function Icon({ name, size = 12, color, style, children, ...props }: WebIconProps<Name>) {
    const code: number | undefined = glyphMap[name];
    return (
      <Text
        // The glyph is a mark, not text: a control around it is named by its label or its texts.
        aria-hidden
        selectable={false}
        allowFontScaling={false}
        {...props}
        // One line as high as the glyph: the line does not take the metrics of the font that stands in
        // for the set's own while it loads, so nothing around an icon moves when the font comes.
        style={[{ fontSize: size, lineHeight: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
        {children}
      </Text>
    );
  }
  return Icon;
}
