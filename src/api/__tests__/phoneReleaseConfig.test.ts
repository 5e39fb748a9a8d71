import { Platform } from 'react-native';

import { parseBaseUrl } from '../config';

/** The settings module as a build of the given kind reads it at start on this platform. */
const globals = globalThis as unknown as { __DEV__: boolean };

function startBuild(dev: boolean, apiUrl: string | undefined): { base: string; error: string | null } {
  const saved = { url: process.env.EXPO_PUBLIC_API_URL, dev: globals.__DEV__ };
  if (apiUrl === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = apiUrl;
  globals.__DEV__ = dev;
  let started = { base: '', error: null as string | null };
  try {
    jest.isolateModules(() => {
      const config = require('../config');
      started = { base: config.API_CONFIG.BASE_URL, error: config.CONFIG_ERROR };
    });
  } finally {
    if (saved.url === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = saved.url;
    globals.__DEV__ = saved.dev;
  }
  return started;
}

describe(`a phone build on ${Platform.OS}`, () => {
  test.each([
    ['no service address', undefined, /EXPO_PUBLIC_API_URL is not set: a phone build other than a development build/],
    ['a loopback address', 'http://localhost:8000', /EXPO_PUBLIC_API_URL must be an HTTPS origin/],
    ['a loopback IP', 'http://127.0.0.1:8000', /must be an HTTPS origin/],
    ['a LAN address', 'http://192.168.1.20:8000', /must be an HTTPS origin/],
  ])('other than a development build, with %s, stops at start with the configuration error', (_case, apiUrl, reason) => {
    const started = startBuild(false, apiUrl);
    expect(started.error).toMatch(reason);
    expect(started.base).toBe('');
  });

  test('other than a development build, with an HTTPS origin, starts against it', () => {
    expect(startBuild(false, 'https://api.example.co.th')).toEqual({ base: 'https://api.example.co.th', error: null });
  });

  test('a development build may default to the stand-in service on a development address', () => {
    expect(startBuild(true, undefined)).toEqual({ base: 'http://localhost:8000', error: null });
    expect(startBuild(true, 'http://192.168.1.20:8000')).toEqual({ base: 'http://192.168.1.20:8000', error: null });
  });
});

test.each([
  [undefined, { dev: false, phone: false }, 'http://localhost:8000'],
  ['http://127.0.0.1:8000', { dev: false, phone: false }, 'http://127.0.0.1:8000'],
])('the web build keeps its loopback default and loopback addresses (%s)', (raw, build, origin) => {
  expect(parseBaseUrl(raw, build)).toBe(origin);
});
