/* Every screen as a phone screen reader reaches it, under the iOS and the
   Android presets: per screen, the list of what a swipe moves through, each
   as `role "name" [states]` (see readerWalk). The app runs in its real root
   and tab layouts against a stand-in service. The listing cards, the Profile
   menu rows and the dashboard's quick action rows are checked here for their
   role and a name only. */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { userEvent } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Platform } from 'react-native';

import { ConfigErrorScreen } from '@/shell/ConfigErrorScreen';

import { secret } from './consoleCapture';
import { renderWithProviders } from './providers';
import { readerWalk } from './readerWalk';
import { BASE, deferred, settle } from './screenHarness';
import { open, openApp, service, signIn } from './walkedApp';

/** What a reader reaches inside the open sheet or dialog (a phone reads nothing beneath it). */
const modalWalk = () => readerWalk(screen.container.queryAll((node) => node.type === 'Modal').find((modal) => modal.props.visible)!);

/** A listing card, a Profile menu row or a dashboard action row: checked here for its role and a name only. */
const NAMED_BUTTON = expect.stringMatching(/^button "[^"]+"/);

/**
 * The tab bar, the selected tab marked. iOS reads a tab as a button named
 * "…, tab, n of 3" (the navigator's own convention there); Android as a tab
 * named by its label.
 */
function tabBar(selected: 'Home' | 'Properties' | 'Profile'): string[] {
  const mark = (label: string) => (label === selected ? ' [selected]' : '');
  return Platform.OS === 'ios'
    ? [
        'tablist',
        `button "Home, tab, 1 of 3"${mark('Home')}`,
        `button "Properties, tab, 2 of 3"${mark('Properties')}`,
        `button "Profile, tab, 3 of 3"${mark('Profile')}`,
      ]
    : ['tablist', `tab "Home"${mark('Home')}`, `tab "Properties"${mark('Properties')}`, `tab "Profile"${mark('Profile')}`];
}

describe('the tabs', () => {
  test('Home, signed in as an agent: logo, brand heading, figures, both rows, the quick actions and the tab bar', async () => {
    signIn();
    await open('/', 'River Loft');
    expect(readerWalk()).toEqual([
      'img "Velmora logo"',
      'heading 1 "Velmora"',
      'button "Search Properties"',
      'heading 2 "Overview"',
      'element "Total Properties: 42"',
      'element "Featured: 1"',
      'element "Recently Added: 1"',
      'element "Your Properties: 1"',
      'element "Favorites: 1"',
      'heading 2 "Featured Properties"',
      'link "See all Featured Properties"',
      NAMED_BUTTON,
      'heading 2 "Recently Added"',
      'link "See all Recently Added"',
      NAMED_BUTTON,
      'heading 2 "Quick Actions"',
      'button "Favorites"',
      'button "My Properties"',
      ...tabBar('Home'),
    ]);
  });

  test('Home, signed out: no personal figures and no quick actions', async () => {
    await open('/', 'River Loft');
    expect(readerWalk()).toEqual([
      'img "Velmora logo"',
      'heading 1 "Velmora"',
      'button "Search Properties"',
      'heading 2 "Overview"',
      'element "Total Properties: 42"',
      'element "Featured: 1"',
      'element "Recently Added: 1"',
      'heading 2 "Featured Properties"',
      'link "See all Featured Properties"',
      NAMED_BUTTON,
      'heading 2 "Recently Added"',
      'link "See all Recently Added"',
      NAMED_BUTTON,
      ...tabBar('Home'),
    ]);
  });

  test('Properties: the header title and filter button, the cards; the panel with every section open', async () => {
    await open('/properties', 'River Loft');
    expect(readerWalk()).toEqual(['heading 1 "Properties"', 'button "Filters"', NAMED_BUTTON, ...tabBar('Properties')]);

    await fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    await screen.findByText('Condo');
    const openingWalk = modalWalk();
    expect(openingWalk.slice(0, 15)).toEqual([
      'button "Cancel"',
      'heading 1 "Filters"',
      'button "Reset"',
      'button "Basic Search" [expanded]',
      'textbox "Keywords, location, address"',
      'button "Property Type & Availability" [expanded]',
      'group "Property Type"',
      'checkbox "Condo" [unchecked]',
      'group "Availability"',
      'checkbox "For Rent" [unchecked]',
      'button "Price Range" [expanded]',
      'textbox "Min sale price"',
      'textbox "Max sale price"',
      'textbox "Min rent"',
      'textbox "Max rent"',
    ]);
    // Closed sections hold nothing a reader reaches.
    expect(openingWalk.slice(15)).toEqual([
      'button "Property Specifications" [collapsed]',
      'button "Features & Amenities" [collapsed]',
      'button "Sort By" [collapsed]',
      // The "Done" bar above the iOS number pad is React Native's own, drawn natively with the pad.
      'button "Apply Filters"',
    ]);

    await fireEvent.press(screen.getByRole('checkbox', { name: 'Condo' }));
    for (const name of ['Basic Search', 'Property Type & Availability', 'Price Range', 'Property Specifications', 'Features & Amenities', 'Sort By']) {
      await fireEvent.press(screen.getByRole('button', { name }));
    }
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    await fireEvent.press(screen.getByRole('radio', { name: '2 Bedrooms' }));
    await fireEvent.press(screen.getByRole('switch', { name: 'Pet Friendly' }));
    expect(modalWalk()).toEqual([
      'button "Cancel"',
      'heading 1 "Filters"',
      'button "Reset"',
      'button "Basic Search" [collapsed]',
      'button "Property Type & Availability" [collapsed]',
      'button "Price Range" [collapsed]',
      'button "Property Specifications" [expanded]',
      'radiogroup "Bedrooms"',
      'radio "Any Bedrooms" [unchecked]',
      'radio "1 Bedrooms" [unchecked]',
      'radio "2 Bedrooms" [checked]',
      'radio "3 Bedrooms" [unchecked]',
      'radio "4 Bedrooms" [unchecked]',
      'radio "5+ Bedrooms" [unchecked]',
      'radiogroup "Bathrooms"',
      'radio "Any Bathrooms" [unchecked]',
      'radio "1 Bathrooms" [unchecked]',
      'radio "2 Bathrooms" [unchecked]',
      'radio "3 Bathrooms" [unchecked]',
      'radio "4+ Bathrooms" [unchecked]',
      'textbox "Min area, square meters"',
      'textbox "For rentals, min lease in months"',
      'button "Features & Amenities" [expanded]',
      'switch "Furnished" [unchecked]',
      'switch "Pet Friendly" [checked]',
      'switch "Featured Only" [unchecked]',
      'button "Sort By" [expanded]',
      'radiogroup "Sort By"',
      'radio "Newest First" [checked]',
      'radio "Oldest First" [unchecked]',
      'radio "Price (Low to High)" [unchecked]',
      'radio "Price (High to Low)" [unchecked]',
      'radio "Rent (Low to High)" [unchecked]',
      'radio "Rent (High to Low)" [unchecked]',
      'radio "Most Bedrooms" [unchecked]',
      'radio "Most Bathrooms" [unchecked]',
      'radio "Largest Area" [unchecked]',
      'button "Apply Filters"',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' }));
    await screen.findByRole('button', { name: 'Filters, 3 active' });
  });

  test('Profile, signed out: the form, and "Login" busy and disabled while a sign-in runs', async () => {
    const answer = deferred();
    service.server.use(
      http.post(`${BASE}/accounts/api/login/`, async () => {
        await answer.promise;
        return HttpResponse.json({ success: false, message: 'Invalid credentials' }, { status: 400 });
      }),
    );
    await openApp('/profile');
    await screen.findByRole('button', { name: 'Login' });
    await settle();
    expect(readerWalk()).toEqual([
      'heading 1 "Login"',
      'textbox "Email or Username"',
      'textbox "Password"',
      'button "Login"',
      ...tabBar('Profile'),
    ]);

    await fireEvent.changeText(screen.getByLabelText('Email or Username'), 'nok');
    await fireEvent.changeText(screen.getByLabelText('Password'), secret('walk-password'));
    // fireEvent's press resolves only once the handler's promise does, that is
    // once the held answer has come; the user's press ends with the gesture.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: 'Login' }));
    expect(readerWalk()).toContain('button "Login" [busy, disabled]');
    await act(async () => answer.release());
    await screen.findByRole('button', { name: 'Login' });
  });

  test('Profile, signed in: the menu, the theme choice and the sign-out dialog', async () => {
    signIn();
    await open('/profile', 'Favorite Properties');
    expect(readerWalk()).toEqual([
      'heading 1 "Profile"',
      'img "No profile picture"',
      NAMED_BUTTON,
      NAMED_BUTTON,
      NAMED_BUTTON,
      'heading 2 "Legal"',
      NAMED_BUTTON,
      NAMED_BUTTON,
      'heading 2 "Color Theme"',
      'radiogroup "Color Theme"',
      'radio "Light" [unchecked]',
      'radio "Dark" [unchecked]',
      'radio "System" [checked]',
      'button "Logout"',
      ...tabBar('Profile'),
    ]);
    await fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(readerWalk().filter((line) => line.startsWith('radio '))).toEqual([
      'radio "Light" [unchecked]',
      'radio "Dark" [checked]',
      'radio "System" [unchecked]',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(modalWalk()).toEqual(['heading 2 "Logout"', 'button "Cancel"', 'button "Logout"']);
  });
});

describe('the screens above the tabs', () => {
  test.each([
    ['favourites', '/user-profile/favorites', 'Garden House'],
    ['own listings', '/user-profile/my-properties', 'River Loft'],
  ])('%s: the cards only (the title is the native header)', async (_screen, url, text) => {
    signIn();
    await open(url, text);
    expect(readerWalk()).toEqual([NAMED_BUTTON]);
  });

  test('a listing: the photos, the title and its section headings, the "Listed by" block', async () => {
    signIn();
    await open('/property/5', 'Bright corner unit.');
    expect(readerWalk()).toEqual([
      'img "Photo 1 of 2 of Sathorn Condo"',
      'img "Photo 2 of 2 of Sathorn Condo"',
      'heading 2 "Sathorn Condo"',
      'heading 3 "Amenities"',
      'heading 3 "Description"',
      'heading 3 "Location"',
      'button "Listed by Anan Srisuk: open the agent\'s profile"',
    ]);
  });

  test('the agent profile and its contact sheet', async () => {
    signIn();
    await open('/property/agent/anan', 'Professional Information');
    expect(readerWalk()).toEqual([
      'img "Photo of Anan Srisuk"',
      'img "Verified agent"',
      'button "Contact Agent"',
      'img "Riverside Homes logo"',
      'heading 2 "About"',
      'heading 2 "Professional Information"',
      'heading 2 "Statistics"',
      'button "View Properties by anan"',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Contact Agent' }));
    expect(modalWalk()).toEqual(['button "Close"', 'heading 1 "Contact Information"']);
  });

  test('the statistics dashboard', async () => {
    signIn();
    await open('/user-profile/dashboard', 'Manage Listings');
    expect(readerWalk()).toEqual([
      'heading 2 "Welcome back, Nok!"',
      'element "Total Properties: 8"',
      'element "Active Listings: 5"',
      'element "Sold Properties: 2"',
      'element "Total Views: 40"',
      'element "Average Price: $2,500,000"',
      'element "New Inquiries: 1"',
      'heading 2 "Quick Actions"',
      NAMED_BUTTON,
      NAMED_BUTTON,
      NAMED_BUTTON,
    ]);
  });

  test('the agent dashboard: the actions to come are disabled', async () => {
    signIn();
    await open('/dashboard/agent', 'New inquiry on River Loft');
    expect(readerWalk()).toEqual([
      'heading 2 "Welcome back, Nok!"',
      'element "Total Listings: 8"',
      'element "Active: 5"',
      'element "Sold: 2"',
      'element "Inquiries: 1"',
      'element "Views: 40"',
      'element "Favorites: 3"',
      'heading 2 "Quick Actions"',
      'button "Add New Listing (coming soon)" [disabled]',
      'button "View My Listings (coming soon)" [disabled]',
      'button "Edit Profile (coming soon)" [disabled]',
      'heading 2 "Recent Activity"',
    ]);
  });

  test.each([
    ['privacy policy', '/legal/privacy', ['heading 1 "Privacy Policy"', 'heading 2 "1. Introduction"', 'heading 2 "2. Information We Collect"', 'heading 3 "Personal Information"', 'list', 'listitem']],
    ['terms of service', '/legal/terms', ['heading 1 "Terms of Service"', 'heading 2 "1. Acceptance of Terms"', 'heading 2 "2. Description of Service"', 'list', 'listitem']],
  ])('the %s: its title is the one level-1 heading, then numbered sections and lists', async (_doc, url, start) => {
    await open(url, 'Last updated: January 2026');
    const walk = readerWalk();
    expect(walk.slice(0, start.length)).toEqual(start);
    expect(walk.filter((line) => line.startsWith('heading 1 '))).toEqual([start[0]]);
    // The bullets are hidden: an item is not read with a "bullet" before it.
    expect(screen.getAllByText('•', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryAllByText('•')).toEqual([]);
  });

  test('the not-found view: its heading under the header title, and the way home', async () => {
    await open('/nowhere', 'Go to home screen');
    expect(readerWalk()).toEqual(['heading 2 "This screen does not exist."', 'link "Go to home screen"']);
  });

  test('the configuration error: an alert with its heading', async () => {
    await renderWithProviders(<ConfigErrorScreen message="EXPO_PUBLIC_API_URL is not set" />);
    expect(readerWalk()).toEqual(['alert', 'heading 1 "The app is not configured correctly"']);
  });
});
