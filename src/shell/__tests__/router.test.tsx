import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'path';

const appDir = path.resolve(__dirname, '../../app');

test('opens on Home', async () => {
  jest.setTimeout(30000);
  renderRouter(appDir, { initialUrl: '/' });
  expect(await screen.findByText('Home', {}, { timeout: 3000 })).toBeTruthy();
  expect(screen.getAllByText('Home').length).toBeGreaterThan(0);
});
