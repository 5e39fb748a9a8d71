/* Test harness: the real root and tab layouts with this area's screens; the
   screens other areas build are stand-ins that show their route name. */
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';
import TabLayout from '@/app/(tabs)/_layout';
import type { User } from '@/services/session';

const stub = (name: string) =>
  function StandIn() {
    return <Text>{`stand-in ${name}`}</Text>;
  };

export const BASE = 'http://localhost:8000';

export function renderApp(initialUrl: string, screens: { home?: () => React.JSX.Element; profile?: () => React.JSX.Element }) {
  return renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': screens.home ?? stub('home'),
      '(tabs)/properties': stub('properties'),
      '(tabs)/profile': screens.profile ?? stub('profile'),
      'user-profile/favorites': stub('favorites'),
      'user-profile/my-properties': stub('my-properties'),
      'dashboard/agent': stub('agent-dashboard'),
      'legal/privacy': stub('privacy'),
      'legal/terms': stub('terms'),
      'property/[id]': stub('property'),
    },
    { initialUrl },
  );
}

export function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: 7,
    username: 'nok',
    email: 'nok@example.com',
    first_name: 'Nok',
    last_name: 'Srisuk',
    profile_picture: '',
    is_agent: false,
    is_superuser: false,
    ...overrides,
  };
}

/** Puts a signed-in session into the protected store, as a previous run would have left it. */
export function storeSession(token: string, user: User) {
  const store: Map<string, string> = require('expo-secure-store').__store;
  store.set('auth_token', token);
  store.set('auth_user', JSON.stringify(user));
}

export function clearStores() {
  const store: Map<string, string> = require('expo-secure-store').__store;
  store.clear();
}

/** A promise with its resolver, to hold a service answer back until a test lets it go. */
export function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** Every background colour drawn by host views right now. */
export function drawnBackgrounds(root: { findAll: (p: (n: any) => boolean) => any[] }): Set<string> {
  const { StyleSheet } = require('react-native');
  const colours = new Set<string>();
  for (const node of root.findAll((n) => typeof n.type === 'string')) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof colour === 'string') colours.add(colour);
  }
  return colours;
}
