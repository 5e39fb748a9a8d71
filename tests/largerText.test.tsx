/* Boxes that hold text grow with it. Jest lays nothing out, so every screen
   is searched for the two ways a box can stop its text from growing: a fixed
   height around a text, and a fixed width narrower than the longest word of a
   text inside it at 200 % text size (estimated at 0.6 of the font size a
   character, a fair mean for the system fonts' letters and digits). A text
   cut to a number of lines ends in an ellipsis by design and is left out of
   the width check. */
import { fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { open, signIn } from './walkedApp';

const LARGEST_TEXT = 2;
const CHARACTER_WIDTH = 0.6;

/** The elements directly inside `node` (the tree holds host elements only). */
const hostChildren = (node: TestInstance): TestInstance[] => node.children.filter((child): child is TestInstance => typeof child !== 'string');

const textOf = (node: TestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

const padding = (style: ViewStyle, side: 'Left' | 'Right') =>
  Number(style[`padding${side}`] ?? style.paddingHorizontal ?? style.padding ?? 0) + Number(style.borderWidth ?? 0);

/** Every box on screen that would keep a text inside it from growing, as `"text" in <why>`. */
function fixedTextBoxes(root: TestInstance = screen.container): string[] {
  const faults: string[] = [];
  const visit = (node: TestInstance) => {
    const texts = hostChildren(node).filter((child) => child.type === 'Text' && child.props.allowFontScaling !== false);
    if (node.type === 'View' && texts.length > 0) {
      const style = StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
      for (const text of texts) {
        const words = textOf(text).trim();
        if (!words) continue;
        if (typeof style.height === 'number') faults.push(`"${words}" in a box ${style.height} high`);
        if (typeof style.width === 'number' && text.props.numberOfLines === undefined) {
          const fontSize = (StyleSheet.flatten(text.props.style as TextStyle) ?? {}).fontSize ?? 14;
          const longest = Math.max(...words.split(/\s+/).map((word) => word.length));
          const room = style.width - padding(style, 'Left') - padding(style, 'Right');
          if (longest * fontSize * CHARACTER_WIDTH * LARGEST_TEXT > room) faults.push(`"${words}" in a box ${style.width} wide`);
        }
      }
    }
    hostChildren(node).forEach(visit);
  };
  visit(root);
  return faults;
}

const openSheet = () => screen.container.queryAll((node) => node.type === 'Modal').find((modal) => modal.props.visible)!;

test.each([
  ['Home', '/', 'River Loft'],
  ['Properties', '/properties', 'River Loft'],
  ['Profile', '/profile', 'Favorite Properties'],
  ['favourites', '/user-profile/favorites', 'Garden House'],
  ['own listings', '/user-profile/my-properties', 'River Loft'],
  ['a listing', '/property/5', 'Bright corner unit.'],
  ['the agent profile', '/property/agent/anan', 'Professional Information'],
  ['the statistics dashboard', '/user-profile/dashboard', 'Manage Listings'],
  ['the agent dashboard', '/dashboard/agent', 'New inquiry on River Loft'],
  ['the privacy policy', '/legal/privacy', 'Last updated: January 2026'],
  ['the not-found view', '/nowhere', 'Go to home screen'],
])('%s holds every text in a box that grows with it', async (_screen, url, text) => {
  signIn();
  await open(url, text);
  expect(fixedTextBoxes()).toEqual([]);
});

test.each([
  ['the filter panel', '/properties', 'River Loft', 'Filters', 'Condo'],
  ['the contact sheet', '/property/agent/anan', 'Professional Information', 'Contact Agent', 'Email'],
  ['the sign-out dialog', '/profile', 'Favorite Properties', 'Logout', 'Are you sure you want to logout?'],
])('%s holds every text in a box that grows with it', async (_sheet, url, text, opener, shown) => {
  signIn();
  await open(url, text);
  await fireEvent.press(screen.getByRole('button', { name: opener }));
  await screen.findAllByText(shown);
  expect(fixedTextBoxes(openSheet())).toEqual([]);
});
