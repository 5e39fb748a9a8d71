/* What a phone screen reader reaches on the screen drawn now, in the order a
   swipe moves through it: every element that has a role or was made an
   accessibility element of its own, with its name and states, and the faults
   a reader would meet there. */
import { isHiddenFromAccessibility } from '@testing-library/react-native';
import { screen } from 'expo-router/testing-library';
import type { TestInstance } from 'test-renderer';

/* ---- React Native's accessibility semantics, read from host elements ---- */

const isHostText = (node: TestInstance) => node.type === 'Text' || node.type === 'RCTText';
const isHostTextInput = (node: TestInstance) => node.type === 'TextInput';
const isHostImage = (node: TestInstance) => node.type === 'Image';
const isHostSwitch = (node: TestInstance) => node.type === 'RCTSwitch';

/** Roles that carry a checked state (a native switch always does, through its value). */
const ROLES_WITH_CHECKED_STATE = new Set(['checkbox', 'radio', 'switch']);

/**
 * Whether a reader stops on `node` as one element: what `accessible` says, and
 * otherwise true for texts, text fields and switches only; an image given
 * `alt` is always one (as React Native's iOS Image makes it).
 */
function isAccessibilityElement(node: TestInstance): boolean {
  if (isHostImage(node) && node.props.alt !== undefined) return true;
  if (node.props.accessible !== undefined) return Boolean(node.props.accessible);
  return isHostText(node) || isHostTextInput(node) || isHostSwitch(node);
}

/** The role given by `role` or `accessibilityRole` ("image" read as "img"); a text without one is "text", anything else "none". */
function getRole(node: TestInstance): string {
  const explicit: unknown = node.props.role ?? node.props.accessibilityRole;
  if (typeof explicit === 'string' && explicit) return explicit === 'image' ? 'img' : explicit;
  return isHostText(node) ? 'text' : 'none';
}

function computeAriaChecked(node: TestInstance): boolean | 'mixed' | undefined {
  if (isHostSwitch(node)) return node.props.value;
  if (!ROLES_WITH_CHECKED_STATE.has(getRole(node))) return undefined;
  return node.props['aria-checked'] ?? node.props.accessibilityState?.checked;
}

function computeAriaSelected(node: TestInstance): boolean {
  return node.props['aria-selected'] ?? node.props.accessibilityState?.selected ?? false;
}

function computeAriaExpanded(node: TestInstance): boolean | undefined {
  return node.props['aria-expanded'] ?? node.props.accessibilityState?.expanded;
}

function computeAriaBusy(node: TestInstance): boolean {
  return node.props['aria-busy'] ?? node.props.accessibilityState?.busy ?? false;
}

/** A text field that cannot be edited (`readOnly` wins over `editable`, as in React Native) is disabled; so is a text given `disabled`. */
function computeAriaDisabled(node: TestInstance): boolean {
  if (isHostTextInput(node)) {
    const editable = node.props.readOnly !== undefined ? !node.props.readOnly : node.props.editable !== false;
    if (!editable) return true;
  }
  if (isHostText(node) && node.props.disabled) return true;
  return node.props['aria-disabled'] ?? node.props.accessibilityState?.disabled ?? false;
}

/* ---- the walk ---- */

/** Roles a reader announces as something to press, pick or flip: their names begin with the text they show. */
const CONTROLS = new Set(['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'menuitem', 'togglebutton']);

/** Icon fonts draw their glyphs from the private use area. */
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

/** The elements directly inside `node` (the tree holds host elements only). */
const hostChildren = (node: TestInstance): TestInstance[] => node.children.filter((child): child is TestInstance => typeof child !== 'string');

/** The strings a host Text draws, its nested texts included. */
function drawnText(node: TestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : drawnText(child))).join('');
}

/** The texts inside `node` that a reader is not told to skip, in drawn order; icon glyphs too unless `glyphs` is false. */
function readTexts(node: TestInstance, cache: WeakMap<TestInstance, boolean>, glyphs = true): string[] {
  const out: string[] = [];
  for (const child of hostChildren(node)) {
    if (isHiddenFromAccessibility(child, { cache })) continue;
    if (isHostText(child)) {
      const text = drawnText(child).replace(/\s+/g, ' ').trim();
      if (text && (glyphs || !GLYPH.test(text))) out.push(text);
    } else out.push(...readTexts(child, cache, glyphs));
  }
  return out;
}

/** The elements inside `node` that are accessibility elements of their own (texts aside). */
function nestedElements(node: TestInstance, cache: WeakMap<TestInstance, boolean>): TestInstance[] {
  const out: TestInstance[] = [];
  for (const child of hostChildren(node)) {
    if (isHiddenFromAccessibility(child, { cache })) continue;
    if (!isHostText(child) && isAccessibilityElement(child) && child.props.accessible === true) out.push(child);
    else out.push(...nestedElements(child, cache));
  }
  return out;
}

function states(node: TestInstance, role: string): string[] {
  const out: string[] = [];
  if (ROLES_WITH_CHECKED_STATE.has(role)) {
    const checked = computeAriaChecked(node);
    out.push(checked === 'mixed' ? 'mixed' : checked ? 'checked' : 'unchecked');
  }
  if (computeAriaSelected(node)) out.push('selected');
  const expanded = computeAriaExpanded(node);
  if (expanded !== undefined) out.push(expanded ? 'expanded' : 'collapsed');
  if (computeAriaBusy(node)) out.push('busy');
  if (computeAriaDisabled(node)) out.push('disabled');
  return out;
}

function describe(node: TestInstance, element: boolean, cache: WeakMap<TestInstance, boolean>): string {
  // A text field's role comes from the platform, not from a prop.
  const role = isHostTextInput(node) ? 'textbox' : getRole(node);
  // A container that is no element of its own is named only by its label.
  const label = node.props['aria-label'] ?? node.props.accessibilityLabel;
  // Without a label, an element is named by the texts inside it that are not hidden, as TalkBack composes it.
  const composed = element ? (isHostText(node) ? drawnText(node) : readTexts(node, cache).join(' ')) : '';
  const name = String(label ?? composed).replace(/\s+/g, ' ').trim();
  const level = role === 'heading' && node.props['aria-level'] !== undefined ? ` ${node.props['aria-level']}` : '';
  let entry = `${role === 'none' ? 'element' : role}${level}${name ? ` "${name}"` : ''}`;
  const shown = states(node, role);
  if (shown.length > 0) entry += ` [${shown.join(', ')}]`;
  if (CONTROLS.has(role)) {
    const texts = readTexts(node, cache, false);
    if (texts.length > 0 && !name.toLowerCase().startsWith(texts[0].toLowerCase())) entry += ` (shows "${texts[0]}")`;
  }
  if (element) for (const inner of nestedElements(node, cache)) entry += ` (holds ${getRole(inner)} "${inner.props['aria-label'] ?? inner.props.accessibilityLabel ?? ''}")`;
  return entry;
}

/**
 * One line per element a reader reaches: `role "name" [states]`, a heading
 * with its level. Texts with no role of their own are left out, except an
 * icon's glyph that a reader would spell out (`glyph`). A control whose name
 * does not begin with the first text it shows gets `(shows "...")`; an element
 * holding another accessibility element, which would be read twice or not at
 * all, gets `(holds ...)`. Without `root`, the whole render is walked.
 */
export function readerWalk(root: TestInstance = screen.container): string[] {
  const cache = new WeakMap<TestInstance, boolean>();
  const out: string[] = [];
  const visit = (node: TestInstance) => {
    if (isHiddenFromAccessibility(node, { cache })) return;
    const role = getRole(node);
    const element = isAccessibilityElement(node);
    if (isHostText(node) && element && role === 'text') {
      if (GLYPH.test(drawnText(node))) out.push('glyph');
      return;
    }
    if (element || (role !== 'none' && role !== 'text')) {
      out.push(describe(node, element, cache));
      if (element) return;
    }
    for (const child of hostChildren(node)) visit(child);
  };
  // The render's container is no element: the walk starts at what it holds.
  if (root === screen.container) hostChildren(root).forEach(visit);
  else visit(root);
  return out;
}
