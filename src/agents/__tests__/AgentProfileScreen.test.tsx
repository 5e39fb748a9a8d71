import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import type { TestInstance } from 'test-renderer';

import { AgentIdError, REQUESTS } from '@/api/requests';
import AgentProfileScreen from '@/app/property/agent/[id]';
import { logged, secret } from '../../../tests/consoleCapture';
import { BASE, clearStoredSession, makeUser, mockService, renderScreen, settle, storeSession, stubAlert } from '../../../tests/screenHarness';

const SESSION_TOKEN = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b0';

const fullAgent = {
  username: 'anan',
  first_name: 'Anan',
  last_name: 'Sukjai',
  profile_photo: 'https://cdn.example/anan.jpg',
  is_verified: true,
  agency: { name: 'Riverside Homes', logo: 'https://cdn.example/logo.png' },
  license_number: 'TH-1234',
  bio: 'Ten years of city sales.',
  specialties: 'Condos',
  languages: 'Thai, English',
  service_areas: ['Bangkok', 'Nonthaburi'],
  listings_count: 12,
  email: 'anan@example.com',
  phone: '+66 2 000 0000',
};

let agentAnswer: () => Response = () => HttpResponse.json(fullAgent);

const service = mockService(
  http.get(`${BASE}/agents/api/agents/:id/`, () => agentAnswer()),
  http.get(`${BASE}/accounts/api/stats/`, () => HttpResponse.json({ properties_count: 0, favorites_count: 0 })),
);
const seen = service.record(/^\/agents\/api\/agents\//);
const alert = stubAlert();

beforeEach(() => {
  agentAnswer = () => HttpResponse.json(fullAgent);
  clearStoredSession();
});

const signIn = () => storeSession(secret(SESSION_TOKEN), makeUser({ id: 1, username: 'nok' }));

const open = (id = '7') => renderScreen({ 'property/agent/[id]': AgentProfileScreen }, `/property/agent/${id}`);

/** The modal that holds the open contact sheet: the nearest one around its heading. */
function contactModal() {
  let node: TestInstance | null = screen.getByRole('heading', { name: 'Contact Information' });
  while (node && node.type !== 'Modal') node = node.parent;
  if (!node) throw new Error('the contact sheet is not inside a modal');
  return node;
}

describe('loading the profile', () => {
  test('requests the agent path with the skip header and no token, also when signed in', async () => {
    signIn();
    await open('7');
    expect(await screen.findByText('Professional Information')).toBeTruthy();
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(`${BASE}/agents/api/agents/7/`);
    expect(seen[0].headers.get('ngrok-skip-browser-warning')).toBe('true');
    expect(seen[0].headers.get('authorization')).toBeNull();
  });

  test.each([
    ['a status outside 200-299', () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 }), 'HTTP error! status: 404'],
    ['an HTML page', () => new HttpResponse('<html>oops</html>', { status: 200 }), 'SyntaxError'],
    ['a JSON array', () => HttpResponse.json([1, 2]), 'agent profile is not an object'],
    ['a connection failure', () => HttpResponse.error(), 'Error'],
  ])('%s ends in the error state with "Go Back"', async (_case, answer, logText) => {
    agentAnswer = answer;
    await open('999');
    expect(await screen.findByText('Failed to load agent profile')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeTruthy();
    const line = logged('error').find((l) => l.startsWith('Error fetching agent profile:'));
    expect(line).toContain(logText);
  });

  test.each([
    ['a slash and dot segments', '..%2F..%2Faccounts%2Fapi%2Fstats', `${BASE}/agents/api/agents/..%2F..%2Faccounts%2Fapi%2Fstats/`],
    ['a query mark', '5%3Fx%3D1', `${BASE}/agents/api/agents/5%3Fx%3D1/`],
  ])('an id with %s stays one segment of the agents path', async (_case, routeId, expected) => {
    await open(routeId);
    expect(await screen.findByText('Professional Information')).toBeTruthy();
    expect(seen.map((s) => s.url)).toEqual([expected]);
  });

  test.each(['', '.', '..'])('the identifier %p is refused before any request is formed', (id) => {
    expect(() => REQUESTS.agentProfile.address(id)).toThrow(AgentIdError);
  });
});

describe('the profile', () => {
  test('shows every block of a full record and sets the header title', async () => {
    await open();
    expect(await screen.findByText('anan')).toBeTruthy();
    // The lower name line, and the header title.
    expect(screen.getAllByText('Anan Sukjai')).toHaveLength(2);
    expect(screen.getByTestId('agent-photo')).toBeTruthy();
    expect(screen.getByTestId('verified-mark')).toBeTruthy();
    expect(screen.getByText('Real Estate Agent')).toBeTruthy();
    expect(screen.getByTestId('agency-logo')).toBeTruthy();
    expect(screen.getByText('Riverside Homes')).toBeTruthy();
    expect(screen.getByText('License: TH-1234')).toBeTruthy();
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByText('Ten years of city sales.')).toBeTruthy();
    expect(screen.getByText('Condos')).toBeTruthy();
    expect(screen.getByText('Thai, English')).toBeTruthy();
    expect(screen.getByText('Bangkok, Nonthaburi')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('View Properties by anan')).toBeTruthy();
    expect(screen.getByTestId('header-title').props.children).toBe('Anan Sukjai');
  });

  test('a sparse record: placeholder photo, no mark, no lower name, agency name alone, bare cards', async () => {
    agentAnswer = () =>
      HttpResponse.json({
        username: 'pim',
        first_name: 'Pim',
        profile_photo: '',
        is_verified: false,
        agency: { name: 'Solo Realty', logo: '' },
        service_areas: [],
        listings_count: 0,
      });
    await open();
    expect(await screen.findByText('pim')).toBeTruthy();
    expect(screen.getByTestId('header-title').props.children).toBe('Pim ');
    expect(screen.getByTestId('agent-photo-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('agent-photo')).toBeNull();
    expect(screen.queryByTestId('verified-mark')).toBeNull();
    expect(screen.queryByText(/^Pim /)).toBeNull();
    expect(screen.getByText('Solo Realty')).toBeTruthy();
    expect(screen.queryByTestId('agency-logo')).toBeNull();
    expect(screen.queryByText(/^License:/)).toBeNull();
    expect(screen.queryByText('About')).toBeNull();
    for (const label of ['Specialties', 'Languages', 'Service Areas']) expect(screen.queryByText(label)).toBeNull();
    expect(screen.getByText('Professional Information')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Properties Listed')).toBeTruthy();
  });

  test('"View Properties by " pushes the Properties tab with the user name encoded', async () => {
    agentAnswer = () => HttpResponse.json({ ...fullAgent, username: 'j doe&x=1' });
    const r = await open();
    await fireEvent.press(await screen.findByRole('button', { name: 'View Properties by j doe&x=1' }));
    expect(await screen.findByText('Properties tab')).toBeTruthy();
    expect(r.getPathname()).toBe('/properties');
    expect(r.getSearchParams()).toEqual({ agent: 'j doe&x=1' });
  });

  test('an agent without a user name has no "View Properties by " control', async () => {
    agentAnswer = () => HttpResponse.json({ first_name: 'No', last_name: 'Name' });
    await open();
    expect(await screen.findByText('Professional Information')).toBeTruthy();
    expect(screen.getAllByText('No Name')).toHaveLength(2);
    expect(screen.queryByText(/^View Properties by/)).toBeNull();
  });
});

describe('contacting the agent', () => {
  test('signed out: "Login Required", the Profile tab, and no sheet', async () => {
    const r = await open();
    await fireEvent.press(await screen.findByRole('button', { name: 'Contact Agent' }));
    expect(alert).toHaveBeenCalledWith('Login Required', 'Please log in to contact this agent', expect.any(Array), expect.anything());
    expect(await screen.findByText('Profile tab')).toBeTruthy();
    expect(r.getPathname()).toBe('/profile');
    expect(screen.queryByText('Contact Information')).toBeNull();
  });

  test('signed in: the sheet opens as a sliding page sheet and "Close" or the back action closes it', async () => {
    signIn();
    await open();
    const contact = await screen.findByRole('button', { name: 'Contact Agent' });
    await settle();
    await fireEvent.press(contact);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Contact Information')).toBeTruthy();
    const modal = contactModal();
    expect(modal.props.presentationStyle).toBe('pageSheet');
    expect(modal.props.animationType).toBe('slide');
    const card = within(screen.getByTestId('contact-card'));
    expect(card.getByText('anan@example.com')).toBeTruthy();
    expect(card.getAllByText(/^(Email|Phone|Agency|License)$/).map((n) => n.props.children)).toEqual([
      'Email',
      'Phone',
      'Agency',
      'License',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Contact Information')).toBeNull();
    expect(screen.getByText('anan')).toBeTruthy();

    await fireEvent.press(contact);
    // The sheet is drawn afresh when it opens again.
    await act(() => contactModal().props.onRequestClose());
    expect(screen.queryByText('Contact Information')).toBeNull();
    expect(seen).toHaveLength(1);
  });

  test.each([
    ['only email and licence', { email: 'e@x.th', license_number: 'L-9' }, ['Email', 'License']],
    ['only phone and agency', { phone: '0800', agency: { name: 'Acme' } }, ['Phone', 'Agency']],
    ['nothing to contact', {}, []],
  ])('the sheet rows for %s', async (_case, fields, labels) => {
    signIn();
    agentAnswer = () => HttpResponse.json({ username: 'x', ...fields });
    await open();
    const contact = await screen.findByRole('button', { name: 'Contact Agent' });
    await settle();
    await fireEvent.press(contact);
    const card = within(screen.getByTestId('contact-card'));
    expect(card.queryAllByText(/^(Email|Phone|Agency|License)$/).map((n) => n.props.children)).toEqual(labels);
  });
});
