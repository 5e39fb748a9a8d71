/**
 * On the web the icon sets draw their glyph as plain text in a font that the
 * page's head declares; on phones they stay vector-icons sets that load their
 * font natively. Both must draw the same glyph for the same name. (That the
 * web sets bring in no font loader is an import rule of eslint.config.js.)
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { iconFontFaceStyle, IONICONS_FONT, MATERIAL_ICONS_FONT } from '../iconFontFiles';
// Jest resolves '../Ionicons' to the phones' set, the lint resolver to the web one.
/* eslint-disable import/no-duplicates */
import PhoneIonicons from '../Ionicons';
import WebIonicons from '../Ionicons.web';
import PhoneMaterialIcons from '../MaterialIcons';
import WebMaterialIcons from '../MaterialIcons.web';
/* eslint-enable import/no-duplicates */

// The phones' sets draw nothing until expo-font has the font; here it has.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type AnyIcon = (props: { name: string; size?: number; color?: string; style?: object; testID?: string }) => React.ReactNode;

const SETS = [
  { set: 'Ionicons', web: WebIonicons as unknown as AnyIcon, phone: PhoneIonicons as unknown as AnyIcon, font: IONICONS_FONT, names: ['search', 'heart', 'chevron-forward'] },
  { set: 'MaterialIcons', web: WebMaterialIcons as unknown as AnyIcon, phone: PhoneMaterialIcons as unknown as AnyIcon, font: MATERIAL_ICONS_FONT, names: ['home', 'send', 'help-outline'] },
];

/** The text and the flattened style of the one Text an icon draws. */
async function drawn(element: React.ReactElement) {
  const { unmount } = await render(element);
  const texts = screen.container.queryAll((node) => node.type === 'Text');
  expect(texts).toHaveLength(1);
  const [text] = texts;
  const result = {
    text: [text.props.children].flat(Infinity).filter((c) => typeof c === 'string').join(''),
    style: StyleSheet.flatten(text.props.style),
    props: text.props,
  };
  await unmount();
  return result;
}

describe.each(SETS)('the $set web set', ({ web: WebIcon, phone: PhoneIcon, font, names }) => {
  test.each(names)('draws "%s" as the phones do: the same glyph, family, size and colour', async (name) => {
    const webIcon = await drawn(<WebIcon name={name} size={28} color="#123456" />);
    const phoneIcon = await drawn(<PhoneIcon name={name} size={28} color="#123456" />);
    expect(webIcon.text).toHaveLength(1);
    expect(webIcon.text).toBe(phoneIcon.text);
    expect(webIcon.style).toMatchObject({ fontFamily: font.family, fontSize: 28, color: '#123456', fontWeight: 'normal', fontStyle: 'normal' });
    expect(webIcon.style.fontFamily).toBe(phoneIcon.style.fontFamily);
  });

  test('keeps its font, weight and slant over a caller style, takes the rest of it, and is neither scaled nor selectable', async () => {
    const { style, props } = await drawn(<WebIcon name={names[0]} style={{ fontFamily: 'serif', fontWeight: 'bold', marginRight: 6 }} />);
    expect(style).toMatchObject({ fontFamily: font.family, fontWeight: 'normal', marginRight: 6, fontSize: 12 });
    expect(props).toMatchObject({ selectable: false, allowFontScaling: false });
  });

  test('passes other text props on (a hidden icon stays hidden from screen readers)', async () => {
    const { props } = await drawn(<WebIcon name={names[0]} aria-hidden testID="icon" />);
    expect(props).toMatchObject({ 'aria-hidden': true, testID: 'icon' });
  });

  test('draws "?" for a name outside its map, as the phones do', async () => {
    expect((await drawn(<WebIcon name="no-such-icon" />)).text).toBe('?');
  });
});

test('the head declares each icon family once, from its font file, blank until loaded', () => {
  const rules = iconFontFaceStyle().match(/@font-face\{[^}]*\}/g) ?? [];
  expect(rules).toHaveLength(2);
  for (const font of [IONICONS_FONT, MATERIAL_ICONS_FONT]) {
    const rule = rules.find((r) => r.includes(`font-family:"${font.family}"`));
    expect(rule).toContain(`url(${JSON.stringify(String(font.file))})`);
    expect(rule).toContain('font-display:block');
  }
});
