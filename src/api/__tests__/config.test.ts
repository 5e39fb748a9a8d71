/* The service address a development build reads off the dev server it was loaded from. */
function baseUrlWith(hostUri: string | undefined, apiUrl: string | undefined): string {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  if (apiUrl === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = apiUrl;
  let base = '';
  try {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { hostUri } } }));
      base = require('../config').API_CONFIG.BASE_URL;
    });
  } finally {
    process.env.EXPO_PUBLIC_API_URL = saved;
    jest.dontMock('expo-constants');
  }
  return base;
}

test.each([
  ['a phone that loaded the app from 192.168.1.20:8081', 'http://192.168.1.20:8000', '192.168.1.20:8081', undefined],
  ['no dev server host', 'http://localhost:8000', undefined, undefined],
  ['an explicit setting', 'https://api.example.co.th', '192.168.1.20:8081', 'https://api.example.co.th'],
])('%s gives the service %s', (_, expected, hostUri, apiUrl) => {
  expect(baseUrlWith(hostUri, apiUrl)).toBe(expected);
});
