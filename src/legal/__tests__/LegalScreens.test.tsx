import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import PrivacyPolicyScreen from '@/app/legal/privacy';
import TermsOfServiceScreen from '@/app/legal/terms';
import { privacyPolicy } from '@/legal/privacyPolicy';
import { termsOfService } from '@/legal/termsOfService';
import { darkPalette, lightPalette } from '@/theme/palettes';
import { Providers, setSystemScheme } from '../../../tests/providers';

// react-dom ships no type declarations here; only this one function is used.
const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup: (element: React.ReactElement) => string };

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const show = (Screen: React.ComponentType) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Providers>
        <Screen />
      </Providers>
    </SafeAreaProvider>,
  );
const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(async () => {
  await AsyncStorage.clear();
  setSystemScheme('light');
});

test.each([
  ['privacy policy', PrivacyPolicyScreen, privacyPolicy],
  ['terms of service', TermsOfServiceScreen, termsOfService],
] as const)('the %s shows its title, date, numbered headings and one bullet per item', async (_name, Screen, doc) => {
  await show(Screen);
  expect(await screen.findByText(doc.title)).toBeTruthy();
  expect(screen.getByText('Last updated: January 2026')).toBeTruthy();
  doc.sections.forEach((section, index) => expect(screen.getByText(`${index + 1}. ${section.topic}`)).toBeTruthy());
  const items = doc.sections.flatMap((s) => s.blocks.flatMap((b) => (b.kind === 'bullets' ? b.items : [])));
  expect(screen.getAllByText('•', { includeHiddenElements: true })).toHaveLength(items.length);
  expect(screen.getByText(items[0])).toBeTruthy();

  // The outline for assistive technologies: the title at level 1, sections at 2,
  // sub-headings at 3; the marks are not read out, the items are list items.
  const levels = screen.getAllByRole('heading').map((h) => [h.props.children, h.props['aria-level']]);
  const subheadings = doc.sections.flatMap((s) => s.blocks.flatMap((b) => (b.kind === 'subheading' ? [b.text] : [])));
  expect(levels.filter(([, level]) => level === 1)).toEqual([[doc.title, 1]]);
  expect(levels.filter(([, level]) => level === 2).map(([text]) => text)).toEqual(doc.sections.map((sec, i) => `${i + 1}. ${sec.topic}`));
  expect(levels.filter(([, level]) => level === 3).map(([text]) => text)).toEqual(subheadings);
  expect(screen.queryAllByText('•')).toHaveLength(0);
  const hosts = (role: string) => screen.container.queryAll((node) => node.props.role === role);
  expect(hosts('listitem')).toHaveLength(items.length);
  expect(hosts('list').length).toBeGreaterThan(0);
});

test.each([
  ['light', lightPalette],
  ['dark', darkPalette],
] as const)('in the %s theme: headings and marks in tint, body in text, the date line in textSecondary', async (theme, palette) => {
  await AsyncStorage.setItem('app_theme', theme);
  await show(TermsOfServiceScreen);
  await waitFor(() => expect(colour('Terms of Service')).toBe(palette.text));
  expect(colour('1. Acceptance of Terms')).toBe(palette.tint);
  expect(StyleSheet.flatten(screen.getAllByText('•', { includeHiddenElements: true })[0].props.style).color).toBe(palette.tint);
  const body = termsOfService.sections[9].blocks[0];
  expect(colour(body.kind === 'paragraph' ? body.text : '')).toBe(palette.text);
  expect(colour('Last updated: January 2026')).toBe(palette.textSecondary);
});

test.each([
  ['privacy policy', PrivacyPolicyScreen],
  ['terms of service', TermsOfServiceScreen],
] as const)('the %s draws nothing on its first drawing', (_name, Screen) => {
  // Server rendering runs no effects: what it writes is the first drawing only.
  const page = (
    <SafeAreaProvider initialMetrics={metrics}>
      <Providers>
        <Screen />
      </Providers>
    </SafeAreaProvider>
  );
  const firstDrawing = renderToStaticMarkup(page);
  expect(firstDrawing).not.toContain('Last updated');
  expect(firstDrawing).not.toContain('1. ');
});
