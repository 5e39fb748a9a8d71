/*
 * A page's own address: the site's origin only from the web server's
 * settings (the request's Host only where a setting trusts it), the path from
 * the router's segments and parameters, and only the query that names the page.
 */
import { pageHref, pagePath, parseOrigin, publicOrigin } from '@/web/pageAddress';

test.each([
  ['https://homes.example.co.th', 'https://homes.example.co.th'],
  [' https://homes.example.co.th/ ', 'https://homes.example.co.th'],
  ['http://localhost:3000', 'http://localhost:3000'],
  ['HTTPS://Homes.Example', 'https://homes.example'],
  ['https://homes.example/app', null],
  ['https://homes.example/?a=1', null],
  ['https://homes.example/#top', null],
  ['https://user:pw@homes.example', null],
  ['ftp://homes.example', null],
  ['homes.example', null],
  ['', null],
  [undefined, null],
])('the origin %p is %p', (raw, origin) => {
  expect(parseOrigin(raw)).toBe(origin);
});

test.each([
  ['the setting, whatever the request says', { PUBLIC_ORIGIN: 'https://homes.example' }, 'http://evil.example', 'https://homes.example'],
  ['the setting before a trusted Host', { PUBLIC_ORIGIN: 'https://homes.example', TRUST_HOST: '1' }, 'http://other.example', 'https://homes.example'],
  ['the request\'s own, where trusted', { TRUST_HOST: '1' }, 'http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
  ['none from an unchecked Host', {}, 'http://evil.example', null],
  ['none for TRUST_HOST=0', { TRUST_HOST: '0' }, 'http://evil.example', null],
  ['none for a setting that is no origin', { PUBLIC_ORIGIN: 'homes.example/app' }, 'http://evil.example', null],
  ['none when the request has none', { TRUST_HOST: '1' }, 'null', null],
])('the site\'s origin: %s', (_case, settings, requestOrigin, origin) => {
  expect(publicOrigin(requestOrigin, settings)).toBe(origin);
});

test.each<[string[], Record<string, string | string[]>, string | null]>([
  [['(tabs)'], {}, '/'],
  [['(tabs)', 'index'], { id: '2' }, '/'],
  [['(tabs)', 'properties'], { page: '3', utm_source: 'mail' }, '/properties'],
  [['(tabs)', 'properties'], { agent: 'anan', page: '3' }, '/properties?agent=anan'],
  [['(tabs)', 'properties'], { agent: ['anan', 'pim'] }, '/properties?agent=anan'],
  [['(tabs)', 'properties'], { agent: 'a&b c' }, '/properties?agent=a%26b+c'],
  [['property', '[id]'], { id: '2', ref: 'home' }, '/property/2'],
  [['property', 'agent', '[id]'], { id: 'a b/?c' }, '/property/agent/a%20b%2F%3Fc'],
  [['property', '[id]'], {}, null],
  [['legal', 'privacy'], {}, '/legal/privacy'],
  [['+not-found'], { 'not-found': ['x'] }, null],
  [['property', '+not-found'], {}, null],
  [['(tabs)', 'profile'], {}, null],
  [['user-profile', 'favorites'], {}, null],
  [['user-profile', 'my-listings'], {}, null],
  [['dashboard', 'agent'], {}, null],
])('the page at %j with %j is at %p', (segments, params, path) => {
  expect(pagePath(segments, params)).toBe(path);
});

test.each([
  ['/?id=2', '/'],
  ['/?id=2&agent=anan', '/'],
  ['/properties?agent=anan&id=11', '/properties?agent=anan'],
  ['/properties?id=11', '/properties'],
  ['/property/2?x=1#photos', '/property/2'],
  ['/property/agent/a%20b', '/property/agent/a%20b'],
  ['https://elsewhere.example/?id=2', 'https://elsewhere.example/?id=2'],
])('a link to %p names %p', (href, page) => {
  expect(pageHref(href)).toBe(page);
});
