/* Which service origins each kind of build takes: schemes × hosts × build kinds. */
import { appVariant, isLoopbackHost, isPrivateNetworkHost, parseBaseUrl, type BuildKind } from '../config';

type HostClass = 'public' | 'loopback' | 'private';

/** Hosts as they stand in the setting, each with what it is. */
const HOSTS: [string, HostClass][] = [
  ['api.example.co.th', 'public'],
  ['172.32.0.1', 'public'],
  ['192.169.0.1', 'public'],
  ['11.0.0.1', 'public'],
  ['[2001:db8::1]', 'public'],
  ['localhost', 'loopback'],
  ['LOCALHOST.', 'loopback'],
  ['app.localhost', 'loopback'],
  ['127.0.0.1', 'loopback'],
  ['127.1.2.3', 'loopback'],
  ['[::1]', 'loopback'],
  ['[::ffff:127.0.0.1]', 'loopback'],
  ['10.0.0.5', 'private'],
  ['172.16.0.1', 'private'],
  ['172.31.255.1', 'private'],
  ['192.168.1.20', 'private'],
  ['169.254.1.1', 'private'],
  ['0.0.0.0', 'private'],
  ['[fc00::1]', 'private'],
  ['[fd12:3456::1]', 'private'],
  ['[fe80::1]', 'private'],
  ['[::ffff:192.168.0.1]', 'private'],
  ['printer.local', 'private'],
];

test.each(HOSTS)('%s is a %s host', (host, kind) => {
  const url = new URL(`https://${host}:8443`);
  expect({ loopback: isLoopbackHost(url.hostname), private: isPrivateNetworkHost(url.hostname) }).toEqual({
    loopback: kind === 'loopback',
    private: kind === 'private',
  });
});

const ACCEPTED = 'accepted';
const NOT_HTTPS = /must be an HTTPS origin/;
const NOT_PUBLIC = /must name a public host: .* is a (loopback|private-network) address, refused in/;

/** Each kind of build: what it does with https and http to each class of host. */
const KINDS: [string, BuildKind, Record<'https' | 'http', Record<HostClass, typeof ACCEPTED | RegExp>>][] = [
  ['the web in development', { dev: true }, { https: { public: ACCEPTED, loopback: ACCEPTED, private: ACCEPTED }, http: { public: NOT_HTTPS, loopback: ACCEPTED, private: ACCEPTED } }],
  // The journeys export the web app against the stand-in service on 127.0.0.1: a development kind of build.
  ['a web export naming no kind', { dev: false }, { https: { public: ACCEPTED, loopback: ACCEPTED, private: ACCEPTED }, http: { public: NOT_HTTPS, loopback: ACCEPTED, private: NOT_HTTPS } }],
  ['a development build', { dev: true, phone: true, variant: 'development' }, { https: { public: ACCEPTED, loopback: ACCEPTED, private: ACCEPTED }, http: { public: NOT_HTTPS, loopback: ACCEPTED, private: ACCEPTED } }],
  ['a phone release bundle naming no kind', { dev: false, phone: true }, { https: { public: ACCEPTED, loopback: NOT_PUBLIC, private: NOT_PUBLIC }, http: { public: NOT_HTTPS, loopback: NOT_HTTPS, private: NOT_HTTPS } }],
  ['a preview build', { dev: false, phone: true, variant: 'preview' }, { https: { public: ACCEPTED, loopback: NOT_PUBLIC, private: NOT_PUBLIC }, http: { public: NOT_HTTPS, loopback: NOT_HTTPS, private: NOT_HTTPS } }],
  ['a preview web export', { dev: false, variant: 'preview' }, { https: { public: ACCEPTED, loopback: NOT_PUBLIC, private: NOT_PUBLIC }, http: { public: NOT_HTTPS, loopback: NOT_HTTPS, private: NOT_HTTPS } }],
  ['a store build', { dev: false, phone: true, variant: 'production', store: true }, { https: { public: ACCEPTED, loopback: NOT_PUBLIC, private: NOT_PUBLIC }, http: { public: NOT_HTTPS, loopback: NOT_HTTPS, private: NOT_HTTPS } }],
  ['a production build loaded in development', { dev: true, phone: true, variant: 'production' }, { https: { public: ACCEPTED, loopback: NOT_PUBLIC, private: NOT_PUBLIC }, http: { public: NOT_HTTPS, loopback: NOT_HTTPS, private: NOT_HTTPS } }],
];

describe.each(KINDS)('%s', (_name, build, rules) => {
  const cases = (['https', 'http'] as const).flatMap((scheme) => HOSTS.map(([host, kind]) => [`${scheme}://${host}:8443`, rules[scheme][kind]] as const));
  test.each(cases)('%s: %s', (raw, expected) => {
    if (expected === ACCEPTED) {
      expect(parseBaseUrl(raw, build)).toBe(new URL(raw).origin);
    } else {
      expect(() => parseBaseUrl(raw, build)).toThrow(expected);
    }
  });
});

test.each([
  [{ dev: false, phone: true, variant: 'preview' } as BuildKind, /is not set: a preview build needs/],
  [{ dev: false, variant: 'preview' } as BuildKind, /is not set: a preview build needs/],
  [{ dev: false, phone: true, variant: 'production' } as BuildKind, /is not set: a store build needs/],
  [{ dev: false, phone: true } as BuildKind, /is not set: a phone build other than a development build needs/],
])('a build of the release kind has no default service (%j)', (build, reason) => {
  expect(() => parseBaseUrl(undefined, build)).toThrow(reason);
});

test.each([
  [undefined, 'development'],
  [' ', 'development'],
  ['preview', 'preview'],
  ['production', 'production'],
])('the build kind %j is %s', (raw, variant) => {
  expect(appVariant(raw)).toBe(variant);
});

test('an unknown build kind is a configuration error', () => {
  expect(() => appVariant('staging')).toThrow('EXPO_PUBLIC_APP_VARIANT must be one of development, preview, production: "staging"');
});
