import { makeListing } from '../../listings/__tests__/listingFixtures';
import { listingPreview, PREVIEW_TEXT_LIMIT, shortText } from '../listingPreview';

describe('a short text', () => {
  test.each([
    ['Two  bedrooms,\n\nnear the   BTS. ', 20, 'Two bedrooms, near…'],
    ['Short and sweet', 20, 'Short and sweet'],
    ['exactly twenty chars', 20, 'exactly twenty chars'],
    ['Averyveryverylongwordwithoutanyblanksatall', 10, 'Averyvery…'],
  ])('%j within %p characters is %j', (text, limit, short) => {
    expect(shortText(text, limit)).toBe(short);
    expect(shortText(text, limit).length).toBeLessThanOrEqual(limit);
  });
});

describe("a listing's link preview", () => {
  test('its title, the price line before the start of its description, its first photo', () => {
    const listing = makeListing(2, {
      title: '  Lanna House ',
      sale_price: 4850000,
      description: 'Teak-framed house. '.repeat(20),
      images: ['https://cdn.example/2-1.png', 'https://cdn.example/2-2.png'],
    });
    const preview = listingPreview(listing)!;
    expect(preview.title).toBe('Lanna House');
    expect(preview.description).toMatch(/^฿4,850,000 · Teak-framed house\. Teak/);
    expect(preview.description!.length).toBeLessThanOrEqual(PREVIEW_TEXT_LIMIT);
    expect(preview.description!.endsWith('…')).toBe(true);
    expect(preview.image).toBe('https://cdn.example/2-1.png');
  });

  test.each([
    ['no description: the price line alone', { description: '', rent_price: 25000, sale_price: null }, '฿25,000/mo'],
    ['no price', { description: 'Quiet soi.', sale_price: null, rent_price: null }, 'Price not available · Quiet soi.'],
  ])('%s', (_, overrides, description) => {
    expect(listingPreview(makeListing(3, { title: 'A', images: [], ...overrides }))).toEqual({ title: 'A', description, image: null });
  });

  test('a listing without a title has no preview of its own (the site\'s stays)', () => {
    expect(listingPreview(makeListing(4, { title: '' }))).toBeNull();
    expect(listingPreview(makeListing(4, { title: 7 as never }))).toBeNull();
  });
});
