/** A block of a legal document's section. */
export type LegalBlock =
  | { kind: 'paragraph'; text: string }
  | { kind: 'subheading'; text: string }
  | { kind: 'bullets'; items: readonly string[] };

type LegalSection = {
  /** The heading's topic; the heading itself is "<number>. <topic>". */
  topic: string;
  blocks: readonly LegalBlock[];
};

export type LegalDocument = {
  title: string;
  lastUpdated: string;
  sections: readonly LegalSection[];
};

export const LAST_UPDATED = 'Last updated: January 2026';

/** The heading of the section at `index` (0-based): its number, a full stop, a blank and its topic. */
export function sectionHeading(index: number, topic: string): string {
  return `${index + 1}. ${topic}`;
}

export const paragraph = (text: string): LegalBlock => ({ kind: 'paragraph', text });
export const subheading = (text: string): LegalBlock => ({ kind: 'subheading', text });
export const bullets = (...items: string[]): LegalBlock => ({ kind: 'bullets', items });
