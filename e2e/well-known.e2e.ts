/* The files that let the phone apps open the site's listing links: the production web server
   answers /.well-known/apple-app-site-association and /.well-known/assetlinks.json from its
   settings, read when it runs (the same export, started with and without them), as JSON straight
   away (no redirect: iOS and Android follow none), and 404 without the settings. */
import { expect, test } from './fixtures';
import { serveWeb } from './globalSetup';

const AASA = '/.well-known/apple-app-site-association';
const ASSET_LINKS = '/.well-known/assetlinks.json';
const FINGERPRINT_A = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
const FINGERPRINT_B = Array.from({ length: 32 }, (_, i) => (255 - i).toString(16).padStart(2, '0')).join(':');

const SETTINGS = {
  APPLE_TEAM_ID: 'A1B2C3D4E5',
  IOS_BUNDLE_ID: 'app.velmora',
  ANDROID_PACKAGE: 'app.velmora',
  ANDROID_CERT_SHA256: `${FINGERPRINT_A}, ${FINGERPRINT_B.toUpperCase()}`,
};

async function getFile(origin: string, path: string) {
  const response = await fetch(origin + path, { redirect: 'manual' });
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
}

test('with the settings, both files are JSON naming the app and the listing and agent paths', async () => {
  const web = await serveWeb(process.env.E2E_WEB_DIST!, process.env.E2E_API_URL!, SETTINGS);
  try {
    const apple = await getFile(web.url, AASA);
    expect([apple.status, apple.type]).toEqual([200, 'application/json']);
    expect(JSON.parse(apple.body)).toEqual({
      applinks: { details: [{ appIDs: ['A1B2C3D4E5.app.velmora'], components: [{ '/': '/property/*' }, { '/': '/property/agent/*' }] }] },
    });

    const android = await getFile(web.url, ASSET_LINKS);
    expect([android.status, android.type]).toEqual([200, 'application/json']);
    expect(JSON.parse(android.body)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'app.velmora', sha256_cert_fingerprints: [FINGERPRINT_A.toUpperCase(), FINGERPRINT_B.toUpperCase()] },
      },
    ]);
  } finally {
    await web.close();
  }
});

/** None of the settings, whatever the shell that runs the journeys holds. */
const UNSET = { APPLE_TEAM_ID: '', IOS_BUNDLE_ID: '', ANDROID_PACKAGE: '', ANDROID_CERT_SHA256: '' };

test.describe('with settings missing or malformed', () => {
  const cases: [string, Record<string, string>, { aasa: number; assetLinks: number }][] = [
    ['none at all', {}, { aasa: 404, assetLinks: 404 }],
    ['only the iOS ones', { APPLE_TEAM_ID: SETTINGS.APPLE_TEAM_ID, IOS_BUNDLE_ID: SETTINGS.IOS_BUNDLE_ID }, { aasa: 200, assetLinks: 404 }],
    ['a package without fingerprints', { ANDROID_PACKAGE: 'app.velmora' }, { aasa: 404, assetLinks: 404 }],
    ['a malformed team id and fingerprint', { APPLE_TEAM_ID: 'abc', IOS_BUNDLE_ID: 'app.velmora', ANDROID_PACKAGE: 'app.velmora', ANDROID_CERT_SHA256: 'AB:CD' }, { aasa: 404, assetLinks: 404 }],
  ];
  for (const [name, env, expected] of cases) {
    test(`${name}: a file without its settings answers 404`, async () => {
      const web = await serveWeb(process.env.E2E_WEB_DIST!, process.env.E2E_API_URL!, { ...UNSET, ...env });
      try {
        expect({ aasa: (await getFile(web.url, AASA)).status, assetLinks: (await getFile(web.url, ASSET_LINKS)).status }).toEqual(expected);
      } finally {
        await web.close();
      }
    });
  }
});
