import { URLSearchParams as StandardSearchParams } from 'node:url';

import {
  buildEndpoint,
  cleanFilters,
  countActiveFilters,
  defaultFilters,
  formEncode,
  mergeFilters,
  toggleId,
  withAgent,
  type PropertyFilters,
} from '../filters';

const BASE = 'http://localhost:8000';
const path = (filters: PropertyFilters) => buildEndpoint(filters).slice(BASE.length);

describe('the worked examples', () => {
  test('a full search: keywords, two types, a minimum price, 5+ bedrooms, pets, a sort', () => {
    let working = defaultFilters();
    working = { ...working, keywords: 'sea view' };
    working = { ...working, property_types: toggleId(toggleId(working.property_types, 2), 5) };
    working = { ...working, min_sale_price: '900', bedrooms: '5+', pet_friendly: true, sort: 'sale_price_low' };
    const applied = cleanFilters(working);
    expect(path(applied)).toBe(
      '/properties/api/properties/?keywords=sea+view&property_types=2&property_types=5&min_sale_price=900&bedrooms=5%2B&furnished=false&pet_friendly=true&is_featured=false&sort=sale_price_low',
    );
    expect(countActiveFilters(applied)).toBe(5);
  });

  test('"Apply Filters" without any edit', () => {
    const applied = cleanFilters(defaultFilters());
    expect(applied).toEqual({ furnished: false, pet_friendly: false, is_featured: false, sort: '-created_at' });
    expect(Object.keys(applied)).toEqual(['furnished', 'pet_friendly', 'is_featured', 'sort']);
    expect(path(applied)).toBe('/properties/api/properties/?furnished=false&pet_friendly=false&is_featured=false&sort=-created_at');
    expect(countActiveFilters(applied)).toBe(0);
  });

  test('opened for an agent, then applied without edits', () => {
    const fromAgent = withAgent({}, 'agent7');
    expect(path(fromAgent)).toBe('/properties/api/properties/?user=agent7');
    expect(countActiveFilters(fromAgent)).toBe(1);
    const applied = cleanFilters(mergeFilters(defaultFilters(), fromAgent));
    expect(path(applied)).toBe(
      '/properties/api/properties/?furnished=false&pet_friendly=false&is_featured=false&sort=-created_at&user=agent7',
    );
    expect(countActiveFilters(applied)).toBe(1);
  });
});

describe('the address', () => {
  test('no filters: the bare collection address', () => {
    expect(buildEndpoint({})).toBe(`${BASE}/properties/api/properties/`);
    expect(path({ keywords: '', bedrooms: undefined, user: null as unknown as string })).toBe('/properties/api/properties/');
  });

  test.each([
    [{ keywords: 'a,b' }, 'keywords=a%2Cb'],
    [{ bedrooms: '5+' }, 'bedrooms=5%2B'],
    [{ sort: '-created_at' }, 'sort=-created_at'],
    [{ keywords: ' ' }, 'keywords=+'],
    [{ keywords: 'บ้าน & *._~!' }, 'keywords=%E0%B8%9A%E0%B9%89%E0%B8%B2%E0%B8%99+%26+*._%7E%21'],
    [{ user: '../../accounts?x=1#y' }, 'user=..%2F..%2Faccounts%3Fx%3D1%23y'],
    [{ furnished: false, is_featured: true }, 'furnished=false&is_featured=true'],
  ])('%j', (filters, query) => {
    expect(path(filters as PropertyFilters)).toBe(`/properties/api/properties/?${query}`);
  });

  test.each(['a,b', '5+', '-created_at', "it's (nice)!", '~/x y', 'ä€😀', 'a\uD800b', '\uDC00', '%20', 'a=b&c'])(
    'encodes %p as the URL Standard does',
    (text) => {
      const standard = new StandardSearchParams([['k', text]]).toString().slice(2);
      expect(formEncode(text)).toBe(standard);
    },
  );
});

describe('counting', () => {
  test.each([
    [{ property_types: [1, 2, 3] }, 1],
    [{ property_types: [] }, 0],
    [{ furnished: false, pet_friendly: false }, 0],
    [{ furnished: true }, 1],
    [{ sort: 'bedrooms' }, 0],
    [{ min_sale_price: ' ' }, 1],
    [{ keywords: '' }, 0],
    [{ keywords: 'x', bedrooms: '2', availabilities: [1], user: 'anan' }, 4],
  ])('%j counts %i', (filters, count) => {
    expect(countActiveFilters(filters as PropertyFilters)).toBe(count);
  });

  test('a new agent on top of three filters counts four', () => {
    const applied: PropertyFilters = { keywords: 'pool', bedrooms: '3', furnished: true, pet_friendly: false };
    expect(countActiveFilters(applied)).toBe(3);
    expect(countActiveFilters(withAgent(applied, 'anan'))).toBe(4);
  });
});

describe('the working values', () => {
  test('type chips toggle in the order chosen', () => {
    let types = toggleId([], 5);
    types = toggleId(types, 2);
    types = toggleId(types, 5);
    expect(types).toEqual([2]);
    expect(toggleId(types, 5)).toEqual([2, 5]);
  });

  test('Apply keeps a one-blank text and drops an emptied bedroom choice', () => {
    const applied = cleanFilters({ ...defaultFilters(), min_sale_price: ' ', bedrooms: '' });
    expect(applied.min_sale_price).toBe(' ');
    expect('bedrooms' in applied).toBe(false);
  });

  test('a new applied set is copied over the working values; new keys go at the end', () => {
    const working = { ...defaultFilters(), keywords: 'typed, not applied' };
    const merged = mergeFilters(working, { bedrooms: '2', user: 'anan' });
    expect(merged.keywords).toBe('typed, not applied');
    expect(merged.bedrooms).toBe('2');
    expect(Object.keys(merged).slice(-2)).toEqual(['sort', 'user']);
  });

  test('an agent replaces an earlier one in place', () => {
    const applied = withAgent({ user: 'pim', keywords: 'x' }, 'anan');
    expect(Object.entries(applied)).toEqual([
      ['user', 'anan'],
      ['keywords', 'x'],
    ]);
  });
});
