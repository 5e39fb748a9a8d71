import { render, screen } from '@testing-library/react-native';

import { logged } from '../../../tests/consoleCapture';

test('a service origin that is not HTTPS stops the app at start with an error naming the setting', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = 'http://api.example.co.th';
  try {
    jest.isolateModules(() => {
      const RootLayout = require('@/app/_layout').default;
      render(<RootLayout />);
    });
  } finally {
    process.env.EXPO_PUBLIC_API_URL = saved;
  }
  expect(screen.getByText('EXPO_PUBLIC_API_URL must be an HTTPS origin: "http://api.example.co.th"')).toBeTruthy();
  expect(logged('log').slice(0, 2)).toEqual(['Environment Debugging:', 'EXPO_PUBLIC_API_URL: http://api.example.co.th']);
  expect(logged('error')).toEqual(['Invalid service configuration: EXPO_PUBLIC_API_URL must be an HTTPS origin: "http://api.example.co.th"']);
});
