import { coverImage, type Property } from '@/listings/property';
import { formatPrice } from '@/listings/propertyText';
import type { LinkPreviewProps } from '@/ui/LinkPreview';

/** How long a preview's description may be, in characters (what link previews show of it). */
export const PREVIEW_TEXT_LIMIT = 160;

/** The text with its runs of white space made single blanks, cut at a word within `limit` characters with "…". */
export function shortText(text: string, limit = PREVIEW_TEXT_LIMIT): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= limit) return flat;
  const cut = flat.slice(0, limit - 1);
  const atWord = cut.lastIndexOf(' ');
  return `${(atWord > limit / 2 ? cut.slice(0, atWord) : cut).trimEnd()}…`;
}

/** A listing's link preview: its title, its price line and the start of its description, its first photo. */
export function listingPreview(property: Property): LinkPreviewProps | null {
  const title = typeof property.title === 'string' ? property.title.trim() : '';
  if (!title) return null;
  const about = typeof property.description === 'string' ? property.description : '';
  return {
    title,
    description: shortText(about ? `${formatPrice(property)} · ${about}` : formatPrice(property)),
    image: coverImage(property),
  };
}
