import type { LegalBlock, LegalDocument } from '@/legal/legalDocument';
import { privacyPolicy } from '@/legal/privacyPolicy';
import { termsOfService } from '@/legal/termsOfService';

/** A section's blocks written short: P paragraph, S subheading, a number for a list of that many items. */
const shape = (blocks: readonly LegalBlock[]) =>
  blocks.map((b) => (b.kind === 'paragraph' ? 'P' : b.kind === 'subheading' ? 'S' : b.items.length));

const allTexts = (doc: LegalDocument) =>
  doc.sections.flatMap((s) => [s.topic, ...s.blocks.flatMap((b) => (b.kind === 'bullets' ? b.items : [b.text]))]);
const occurrences = (texts: string[], word: string) => texts.join('\n').split(word).length - 1;
const sectionText = (doc: LegalDocument, no: number) =>
  doc.sections[no - 1].blocks.flatMap((b) => (b.kind === 'bullets' ? b.items : [b.text])).join('\n');
const listItems = (doc: LegalDocument, no: number) => doc.sections[no - 1].blocks.flatMap((b) => (b.kind === 'bullets' ? b.items : []));
const isCapitals = (text: string) => text === text.toUpperCase() && /[A-Z]{3}/.test(text);

describe.each([
  [
    'privacy policy',
    privacyPolicy,
    'Privacy Policy',
    [['P'], ['S', 'P', 4, 'P', 5], ['P', 8], ['P', 5], ['P'], ['P', 6], ['P'], ['P']],
  ],
  [
    'terms of service',
    termsOfService,
    'Terms of Service',
    [['P', 'P'], ['P', 5], ['S', 'P', 4, 'S', 2], ['S', 'P', 5, 'S', 'P', 4], ['P', 3], ['P', 6], ['P'], ['P', 3], ['P'], ['P'], ['P']],
  ],
] as const)('the %s', (_name, doc, title, expected) => {
  test('has its title, the last-updated line and the sections, blocks and list lengths of its table', () => {
    expect(doc.title).toBe(title);
    expect(doc.lastUpdated).toBe('Last updated: January 2026');
    expect(doc.sections.map((s) => shape(s.blocks))).toEqual(expected);
  });

  test('has no empty text and no number of its own in the topics', () => {
    for (const text of allTexts(doc)) expect(text.trim().length).toBeGreaterThan(2);
    for (const section of doc.sections) expect(section.topic).not.toMatch(/^\d/);
  });
});

test('the privacy policy names Velmora once, in its introduction', () => {
  expect(occurrences(allTexts(privacyPolicy), 'Velmora')).toBe(1);
  expect(occurrences(allTexts(privacyPolicy).map((t) => t.toLowerCase()), 'velmora')).toBe(1);
  expect(sectionText(privacyPolicy, 1)).toContain('Velmora');
});

test('the privacy policy: sharing items are "label: explanation", under-18s, and the pointer to the date', () => {
  for (const item of listItems(privacyPolicy, 4)) expect(item).toMatch(/^[A-Z][^:]{2,30}: \S/);
  expect(sectionText(privacyPolicy, 7)).toMatch(/under 18/);
  expect(sectionText(privacyPolicy, 8)).toContain('Last updated');
});

test('the terms name Velmora four times (sections 1, 2, 7 and, in capitals, 9)', () => {
  const texts = allTexts(termsOfService);
  expect(occurrences(texts.map((t) => t.toLowerCase()), 'velmora')).toBe(4);
  expect(occurrences(texts, 'VELMORA')).toBe(1);
  expect(occurrences(texts, 'Velmora')).toBe(3);
  // The first paragraph of the first section names it.
  const first = termsOfService.sections[0].blocks[0];
  expect(first.kind === 'paragraph' && first.text).toContain('Velmora');
  for (const no of [2, 7]) expect(sectionText(termsOfService, no)).toContain('Velmora');
  expect(sectionText(termsOfService, 9)).toContain('VELMORA');
});

test('the terms: account types, capital-letter paragraphs, and the laws of Thailand', () => {
  const types = listItems(termsOfService, 3).slice(4);
  expect(types.map((t) => t.split(':')[0])).toEqual(['Regular Users', 'Agents']);
  for (const no of [8, 9]) {
    const paragraphs = termsOfService.sections[no - 1].blocks.filter((b) => b.kind === 'paragraph');
    expect(paragraphs.every((p) => p.kind === 'paragraph' && isCapitals(p.text))).toBe(true);
  }
  expect(sectionText(termsOfService, 11)).toMatch(/laws of (the Kingdom of )?Thailand/);
});
