/* What a phone screen reader reaches on the screen drawn now, in the order a
   swipe moves through it: every element that has a role or was made an
   accessibility element of its own, with its name and states, and the faults
   a reader would meet there. */
import {
  computeAriaBusy,
  computeAriaChecked,
  computeAriaDisabled,
  computeAriaExpanded,
  computeAriaSelected,
  getRole,
  isAccessibilityElement,
  isHiddenFromAccessibility,
  rolesSupportingCheckedState,
} from '@testing-library/react-native/build/helpers/accessibility';
import { screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

/** Roles a reader announces as something to press, pick or flip: their names begin with the text they show. */
const CONTROLS = new Set(['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'menuitem', 'togglebutton']);

/** Icon fonts draw their glyphs from the private use area. */
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
/** A host element's type: "Text", "View", "TextInput"… */
const hostType = (node: ReactTestInstance) => node.type as unknown as string;

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (isHost(child)) out.push(child);
    else out.push(...hostChildren(child));
  }
  return out;
}

/** The strings a host Text draws, its nested texts included. */
function drawnText(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : drawnText(child))).join('');
}

/** The texts inside `node` that a reader is not told to skip, in drawn order; icon glyphs too unless `glyphs` is false. */
function readTexts(node: ReactTestInstance, cache: WeakMap<ReactTestInstance, boolean>, glyphs = true): string[] {
  const out: string[] = [];
  for (const child of hostChildren(node)) {
    if (isHiddenFromAccessibility(child, { cache })) continue;
    if (hostType(child) === 'Text') {
      const text = drawnText(child).replace(/\s+/g, ' ').trim();
      if (text && (glyphs || !GLYPH.test(text))) out.push(text);
    } else out.push(...readTexts(child, cache, glyphs));
  }
  return out;
}

/** The elements inside `node` that are accessibility elements of their own (texts aside). */
function nestedElements(node: ReactTestInstance, cache: WeakMap<ReactTestInstance, boolean>): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (const child of hostChildren(node)) {
    if (isHiddenFromAccessibility(child, { cache })) continue;
    if (hostType(child) !== 'Text' && isAccessibilityElement(child) && child.props.accessible === true) out.push(child);
    else out.push(...nestedElements(child, cache));
  }
  return out;
}

function states(node: ReactTestInstance, role: string): string[] {
  const out: string[] = [];
  if (rolesSupportingCheckedState[role as keyof typeof rolesSupportingCheckedState]) {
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

function describe(node: ReactTestInstance, element: boolean, cache: WeakMap<ReactTestInstance, boolean>): string {
  // A text field's role comes from the platform, not from a prop.
  const role = hostType(node) === 'TextInput' ? 'textbox' : getRole(node);
  // A container that is no element of its own is named only by its label.
  const label = node.props['aria-label'] ?? node.props.accessibilityLabel;
  // Without a label, an element is named by the texts inside it that are not hidden, as TalkBack composes it.
  const composed = element ? (hostType(node) === 'Text' ? drawnText(node) : readTexts(node, cache).join(' ')) : '';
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
 * all, gets `(holds ...)`.
 */
export function readerWalk(root: ReactTestInstance = screen.root): string[] {
  const cache = new WeakMap<ReactTestInstance, boolean>();
  const out: string[] = [];
  const visit = (node: ReactTestInstance) => {
    if (isHiddenFromAccessibility(node, { cache })) return;
    const role = getRole(node);
    const element = isAccessibilityElement(node);
    if (hostType(node) === 'Text' && element && role === 'text') {
      if (GLYPH.test(drawnText(node))) out.push('glyph');
      return;
    }
    if (element || (role !== 'none' && role !== 'text')) {
      out.push(describe(node, element, cache));
      if (element) return;
    }
    for (const child of hostChildren(node)) visit(child);
  };
  if (isHost(root)) visit(root);
  else hostChildren(root).forEach(visit);
  return out;
}
