/**
 * @jest-environment node
 *
 * The app config's settings (app.config.ts): the listing links only with the site's origin,
 * updates only in preview and store builds with an update address, and the release declarations
 * whatever the settings. `npm run check:native` holds the same in the generated projects.
 */
import type { ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appConfig } from '../app.config';

const base = (JSON.parse(readFileSync(path.join(__dirname, '../app.json'), 'utf8')) as { expo: ExpoConfig }).expo;
const SITE = 'https://homes.example.co.th';
const UPDATES = 'https://u.expo.dev/00000000-0000-4000-8000-000000000000';

test.each([
  ['a development build without settings', {}, { links: false, updates: false }],
  ['a development build with every setting', { EXPO_PUBLIC_APP_VARIANT: 'development', EXPO_PUBLIC_WEB_ORIGIN: SITE, UPDATES_URL: UPDATES }, { links: true, updates: false }],
  ['a preview build without settings', { EXPO_PUBLIC_APP_VARIANT: 'preview' }, { links: false, updates: false }],
  ['a preview build named by its EAS profile', { EAS_BUILD_PROFILE: 'preview', UPDATES_URL: UPDATES }, { links: false, updates: true }],
  ['a store build with every setting', { EXPO_PUBLIC_APP_VARIANT: 'production', EXPO_PUBLIC_WEB_ORIGIN: `${SITE}/`, UPDATES_URL: UPDATES }, { links: true, updates: true }],
])('%s', (_case, env, expected) => {
  const config = appConfig(base, env);
  expect(config.ios?.associatedDomains).toEqual(expected.links ? ['applinks:homes.example.co.th'] : undefined);
  const filters = config.android?.intentFilters ?? [];
  expect(filters).toEqual(
    expected.links
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            category: ['BROWSABLE', 'DEFAULT'],
            data: [
              { scheme: 'https', host: 'homes.example.co.th', pathPrefix: '/property/' },
              { scheme: 'https', host: 'homes.example.co.th', pathPrefix: '/property/agent/' },
            ],
          },
        ]
      : [],
  );
  expect(config.updates?.enabled).toBe(expected.updates);
  // Whatever the settings: one runtime version policy, the release declarations, app.json's own.
  expect(config.runtimeVersion).toEqual({ policy: 'fingerprint' });
  expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
  expect(config.android?.predictiveBackGestureEnabled).toBe(true);
  expect([config.ios?.bundleIdentifier, config.android?.package, config.scheme]).toEqual(['app.velmora', 'app.velmora', 'velmora']);
});

test.each([
  [{ EXPO_PUBLIC_WEB_ORIGIN: 'http://homes.example.co.th' }, 'EXPO_PUBLIC_WEB_ORIGIN must be an https origin (scheme and host only): "http://homes.example.co.th"'],
  [{ EXPO_PUBLIC_WEB_ORIGIN: 'https://homes.example.co.th/th' }, 'EXPO_PUBLIC_WEB_ORIGIN must be an https origin'],
  [{ UPDATES_URL: 'http://updates.example.co.th/app' }, 'UPDATES_URL must be an https address: "http://updates.example.co.th/app"'],
  [{ EXPO_PUBLIC_APP_VARIANT: 'staging' }, 'EXPO_PUBLIC_APP_VARIANT must be one of development, preview, production: "staging"'],
])('%j stops the config with a line naming the setting', (env, line) => {
  expect(() => appConfig(base, env)).toThrow(line);
});
