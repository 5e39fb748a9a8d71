import { render, screen } from '@testing-library/react-native';

import { logged } from '../../../tests/consoleCapture';

async function startWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    await jest.isolateModulesAsync(async () => {
      const RootLayout = require('@/app/_layout').default;
      await render(<RootLayout />);
    });
  } finally {
    process.env = saved;
  }
}

test.each([
  [
    'a service origin that is not HTTPS',
    { EXPO_PUBLIC_API_URL: 'http://api.example.co.th' },
    'EXPO_PUBLIC_API_URL must be an HTTPS origin: "http://api.example.co.th"',
  ],
  [
    'a store build without the service setting',
    { EXPO_PUBLIC_API_URL: undefined, EXPO_PUBLIC_STORE_BUILD: '1' },
    "EXPO_PUBLIC_API_URL is not set: a store build needs the service's HTTPS origin",
  ],
  [
    'a store build pointed at the stand-in service on loopback',
    { EXPO_PUBLIC_API_URL: 'http://localhost:8000', EXPO_PUBLIC_STORE_BUILD: '1' },
    'EXPO_PUBLIC_API_URL must be an HTTPS origin: "http://localhost:8000"',
  ],
])('%s stops the app at start with an error naming the setting', async (_, env, message) => {
  await startWith(env);
  expect(screen.getByText(message)).toBeTruthy();
  const [first, second] = logged('log');
  expect(first).toBe('Environment Debugging:');
  expect(second.trim()).toBe(`EXPO_PUBLIC_API_URL: ${env.EXPO_PUBLIC_API_URL ?? ''}`.trim());
  expect(logged('error')).toEqual([`Invalid service configuration: ${message}`]);
});
