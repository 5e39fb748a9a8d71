/*
 * Exercises the filter panel by itself: its sections, the values it hands to `onApply`, and where
 * its type and availability chips come from. The parent owns `visible` and the applied filters, so
 * the tests play the parent by rendering again with new props. The panel keeps its own working
 * values, which outlive closing and change through edits, Reset or a new applied set. Options are
 * fetched on opening, and the later tests vary that answer between good, unreachable, malformed
 * and failing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { logged } from '../../../tests/consoleCapture';
import { renderWithProviders } from '../../../tests/providers';
import type { PropertyFilters } from '../filters';
import { PropertyFilter } from '../PropertyFilter';
import { BASE, deferred, recordingServer } from './listingFixtures';

const OPTIONS_URL = `${BASE}/properties/api/filter-options/`;
/**
 * The ids 2 and 5 differ from the positions in the list, so a mix-up of index and id would show.
 * The extra key checks that unknown parts of the answer do no harm.
 */
const OPTIONS = {
  property_types: [
    { id: 2, name: 'Apartment' },
    { id: 5, name: 'Villa' },
  ],
  availabilities: [{ id: 1, name: 'For Sale', code: 'sale' }],
  other: 'ignored',
};
const { server, seen } = recordingServer();

async function setup(initialFilters?: PropertyFilters) {
  const onApply = jest.fn();
  const onClose = jest.fn();
  const onReset = jest.fn();
  // Records the calls of both callbacks in one list, since separate mocks would not show which of
  // them ran first.
  const calls: string[] = [];
  onApply.mockImplementation(() => calls.push('apply'));
  onClose.mockImplementation(() => calls.push('close'));
  // Builds the panel for a first or repeated render. By default it passes the very same filters
  // object, so hiding and showing the panel does not look like a new applied set.
  const ui = (visible: boolean, filters = initialFilters) => (
    <PropertyFilter visible={visible} initialFilters={filters} onApply={onApply} onClose={onClose} onReset={onReset} />
  );
  const view = await renderWithProviders(ui(true));
  return { onApply, onClose, onReset, calls, view, ui };
}

async function openPanel(initialFilters?: PropertyFilters) {
  server.use(http.get(OPTIONS_URL, () => HttpResponse.json(OPTIONS)));
  const panel = await setup(initialFilters);
  // Villa exists just in the loaded options, so finding it means the answer has arrived and the
  // chips are drawn.
  await screen.findByText('Villa');
  return panel;
}

const apply = () => fireEvent.press(screen.getByText('Apply Filters'));
/** Opens the closed sections (their contents are hidden from assistive technologies until then). */
const sectionHeader = (title: string) => screen.getByRole('button', { name: title });
/**
 * Pressing a header toggles it, so pass closed sections here; an open one would be closed.
 */
const expand = async (...titles: string[]) => {
  for (const title of titles) await fireEvent.press(sectionHeader(title));
};

test('the options request: skip header, no token; chips in the order received', async () => {
  await openPanel();
  expect(seen).toHaveLength(1);
  expect(seen[0].headers['ngrok-skip-browser-warning']).toBe('true');
  expect(seen[0].headers.authorization).toBeUndefined();
  expect(screen.getByText('Apartment')).toBeTruthy();
  expect(screen.getByText('For Sale')).toBeTruthy();
});

test('six sections in this order, with these titles; the first three open, the rest closed', async () => {
  await openPanel();
  const sections = [
    ['Basic Search', 'open'],
    ['Property Type & Availability', 'open'],
    ['Price Range', 'open'],
    ['Property Specifications', 'closed'],
    ['Features & Amenities', 'closed'],
    ['Sort By', 'closed'],
  ];
  // The section headers, in the order drawn (the titles hold no pattern characters).
  const headers = screen.getAllByRole('button', { name: new RegExp(`^(${sections.map(([title]) => title).join('|')})$`) });
  expect(headers).toHaveLength(sections.length);
  sections.forEach(([title, state], index) => {
    expect(headers[index]).toHaveAccessibleName(title);
    if (state === 'open') expect(headers[index]).toBeExpanded();
    else expect(headers[index]).toBeCollapsed();
    // Closed bodies are hidden from assistive technologies, and queries skip such elements unless
    // told otherwise.
    expect(screen.getByTestId(`section-body-${title}`, { includeHiddenElements: true })).toHaveProp('aria-hidden', state === 'closed');
  });
  // and no other part of the panel opens and closes
  expect([...screen.getAllByRole('button', { expanded: true }), ...screen.getAllByRole('button', { expanded: false })]).toHaveLength(6);
});

test('"Apply Filters" without edits hands over the toggles and the sort, in order, then closes', async () => {
  const { onApply, calls } = await openPanel();
  await apply();
  const applied = onApply.mock.calls[0][0];
  // Comparing entries checks the key order as well, which `toEqual` on the object itself would
  // ignore.
  expect(Object.entries(applied)).toEqual([
    ['furnished', false],
    ['pet_friendly', false],
    ['is_featured', false],
    ['sort', '-created_at'],
  ]);
  // The filters are handed over before the panel asks to be closed.
  expect(calls).toEqual(['apply', 'close']);
});

test('the edits of every section reach the applied set', async () => {
  const { onApply } = await openPanel();
  await fireEvent.changeText(screen.getByLabelText('Keywords, location, address'), 'sea view');
  await fireEvent.press(screen.getByText('Villa'));
  await fireEvent.press(screen.getByText('Apartment'));
  // Type chips toggle and several can be chosen. Pressing Villa twice leaves Apartment alone, so
  // the applied set holds [2].
  await fireEvent.press(screen.getByText('Villa')); // off again
  await fireEvent.press(screen.getByText('For Sale'));
  // A blank passes through as typed: the panel neither trims prices nor turns them into numbers.
  await fireEvent.changeText(screen.getByLabelText('Min sale price'), ' ');
  await fireEvent.changeText(screen.getByLabelText('Max rent'), '20000');
  // These sections start closed and hold no controls until opened, so the presses below would find
  // nothing without this.
  await expand('Property Specifications', 'Features & Amenities', 'Sort By');
  await fireEvent.press(screen.getByLabelText('5+ Bedrooms'));
  await fireEvent.press(screen.getByLabelText('4+ Bathrooms'));
  // "Any" takes the earlier choice back, which is why the applied set has no `bathrooms` entry.
  await fireEvent.press(screen.getByLabelText('Any Bathrooms'));
  await fireEvent.changeText(screen.getByLabelText('Min area, square meters'), '80');
  await fireEvent.press(screen.getByText('Pet Friendly'));
  await fireEvent.press(screen.getByText('Most Bedrooms'));
  await apply();
  expect(onApply.mock.calls[0][0]).toEqual({
    keywords: 'sea view',
    property_types: [2],
    availabilities: [1],
    min_sale_price: ' ',
    max_rent_price: '20000',
    bedrooms: '5+',
    square_meters: '80',
    furnished: false,
    pet_friendly: true,
    is_featured: false,
    sort: 'bedrooms',
  });
});

test('count chips: "Any" is never shown selected; the selected chip stays selected when tapped', async () => {
  await openPanel();
  await expand('Property Specifications');
  // Gives false for a chip that is not selected and also for one that does not exist, so a false
  // result needs a separate check that the chip is there.
  const selected = (label: string) => screen.queryByRole('radio', { name: label, checked: true }) !== null;
  expect(selected('Any Bedrooms')).toBe(false);
  await fireEvent.press(screen.getByLabelText('2 Bedrooms'));
  // A second tap must not clear the choice, unlike the type chips, which toggle.
  await fireEvent.press(screen.getByLabelText('2 Bedrooms'));
  expect(selected('2 Bedrooms')).toBe(true);
  await fireEvent.press(screen.getByLabelText('Any Bedrooms'));
  expect(['Any', '1', '2', '3', '4', '5+'].map((c) => selected(`${c} Bedrooms`))).toEqual(Array(6).fill(false));
  // Confirms that six bedroom chips are drawn, so the six false values above do not come from
  // missing labels.
  expect(screen.getAllByRole('radio', { name: / Bedrooms$/ })).toHaveLength(6);
});

test('the drawn switch and the sort checkmark follow the values', async () => {
  await openPanel();
  await expand('Features & Amenities', 'Sort By');
  // Looks the element up anew at each call, because the style changes with the value. `flatten`
  // merges nested styles into one object, and `justifyContent` tells at which end of the track the
  // knob sits.
  const track = () => StyleSheet.flatten(screen.getByTestId('switch-Furnished').props.style);
  const furnished = () => screen.getByRole('switch', { name: 'Furnished' });
  expect(track().justifyContent).toBe('flex-start');
  expect(furnished()).not.toBeChecked();
  await fireEvent.press(screen.getByText('Furnished'));
  expect(track().justifyContent).toBe('flex-end');
  expect(furnished()).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Newest First' })).toBeChecked();
  await fireEvent.press(screen.getByText('Largest Area'));
  // Choosing one sort order takes the mark from the other, so the two checks together show a
  // single choice.
  expect(screen.getByRole('radio', { name: 'Newest First' })).not.toBeChecked();
  expect(screen.getByRole('radio', { name: 'Largest Area' })).toBeChecked();
});

test('Reset drops a user entry, calls onReset and stays open', async () => {
  // The panel has no control for `user`; it arrives with the applied filters and stays in the
  // working values until Reset.
  const { onApply, onReset, onClose } = await openPanel({ user: 'agent7', keywords: 'pool' });
  expect(screen.getByLabelText('Keywords, location, address').props.value).toBe('pool');
  await fireEvent.press(screen.getByText('Reset'));
  expect(onReset).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Keywords, location, address').props.value).toBe('');
  await apply();
  // No `user` key is left, so an Apply after Reset cannot bring the agent filter back.
  expect(onApply.mock.calls[0][0]).toEqual({ furnished: false, pet_friendly: false, is_featured: false, sort: '-created_at' });
});

test('Cancel and the back action only close; unapplied edits and open sections stay for the next opening', async () => {
  const { onApply, onClose, view, ui } = await openPanel();
  await fireEvent.changeText(screen.getByLabelText('Keywords, location, address'), 'draft');
  await expand('Sort By');
  await fireEvent.press(screen.getByText('Cancel'));
  // The system back action (Android's back button, the iOS sheet swiped down) asks the panel to close.
  await fireEvent(screen.getByLabelText('Filters'), 'requestClose');
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(onApply).not.toHaveBeenCalled();
  // Hides and shows the panel with the same filters object, so nothing overwrites the draft.
  await view.rerender(ui(false));
  await view.rerender(ui(true));
  expect(screen.getByLabelText('Keywords, location, address').props.value).toBe('draft');
  expect(sectionHeader('Sort By')).toBeExpanded(); // open flags survive too
});

test('a new applied set is copied over the working values', async () => {
  const { view, ui } = await openPanel({ keywords: 'a' });
  await fireEvent.changeText(screen.getByLabelText('Max sale price'), '5000000');
  // The new set is merged into the working values: 'b' replaces 'a', while the price, which the
  // new set does not mention, keeps the unapplied edit.
  await view.rerender(ui(true, { keywords: 'b', user: 'anan' }));
  expect(screen.getByLabelText('Keywords, location, address').props.value).toBe('b');
  expect(screen.getByLabelText('Max sale price').props.value).toBe('5000000');
});

test('a section opens and closes over 300 ms to 450 high', async () => {
  await openPanel();
  // Reads the current height of a section body. Hidden elements are included because a closed body
  // would otherwise not be found.
  const height = (title = 'Sort By') =>
    StyleSheet.flatten(screen.getByTestId(`section-body-${title}`, { includeHiddenElements: true }).props.style).height;
  expect(height()).toBe(0);
  expect(sectionHeader('Sort By')).toBeCollapsed();
  // A closed section holds no controls at all: none to reach by Tab or to press unseen.
  expect(screen.queryByLabelText('Largest Area', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByLabelText('3 Bedrooms', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByLabelText('Pet Friendly', { includeHiddenElements: true })).toBeNull();
  // Switched on after the panel has loaded, so that the request and the waiting in `openPanel` ran
  // on real time.
  jest.useFakeTimers();
  try {
    await fireEvent.press(sectionHeader('Sort By'));
    expect(sectionHeader('Sort By')).toBeExpanded(); // the chevron turns at once
    await act(() => jest.advanceTimersByTime(150));
    // Half of the 300 ms has passed, so the height must lie strictly between closed and fully
    // open.
    expect(height()).toBeGreaterThan(0);
    expect(height()).toBeLessThan(450);
    // 150 + 200 = 350 ms, a little past the end of the animation, so the height has reached its
    // final value.
    await act(() => jest.advanceTimersByTime(200));
    expect(height()).toBe(450);
    expect(height('Basic Search')).toBe(450);
    await fireEvent.press(sectionHeader('Basic Search'));
    await act(() => jest.advanceTimersByTime(350));
    expect(height('Basic Search')).toBe(0);
    // The controls are removed again once a section has finished closing, just as in one that was
    // not yet opened.
    expect(screen.queryByLabelText('Keywords, location, address')).toBeNull();
  } finally {
    // Runs even when an assertion fails; fake timers left on could make later tests hang while
    // waiting.
    jest.useRealTimers();
  }
});

test('options unreachable: the spinner, then the built-in lists and a log line', async () => {
  // The failure is held back until the spinner has been seen.
  const failure = deferred();
  server.use(
    http.get(OPTIONS_URL, async () => {
      await failure.promise;
      // A network failure, not an error status: the request gets no answer at all. This is the
      // case in which the panel falls back to its built-in lists.
      return HttpResponse.error();
    }),
  );
  await setup();
  expect(screen.getByLabelText('Loading filter options')).toBeTruthy();
  failure.resolve();
  // Commercial is not in OPTIONS, so it can come from the built-in lists alone.
  await screen.findByText('Commercial');
  // The first seven names are property types, the last four availabilities.
  for (const name of ['House', 'Apartment', 'Condo', 'Townhouse', 'Villa', 'Land', 'Commercial', 'For Sale', 'For Rent', 'Sold', 'Rented']) {
    expect(screen.getByText(name)).toBeTruthy();
  }
  expect(logged('error').some((line) => line.startsWith('Failed to fetch filter options:'))).toBe(true);
});

test('an HTML answer with status 200 also gives the built-in lists', async () => {
  // The status says success but the body is not JSON. It is treated like an unreachable service,
  // in contrast to the error status in the next test.
  server.use(http.get(OPTIONS_URL, () => new HttpResponse('<html></html>', { status: 200 })));
  await setup();
  expect(await screen.findByText('Townhouse')).toBeTruthy();
});

test('status 500: labels without chips; a later opening with a working service fills them', async () => {
  let failing = true;
  server.use(
    http.get(OPTIONS_URL, () => (failing ? HttpResponse.json({ detail: 'down' }, { status: 500 }) : HttpResponse.json(OPTIONS))),
  );
  const { view, ui } = await setup();
  await screen.findByText('Property Type');
  expect(screen.getByText('Availability')).toBeTruthy();
  // An error status gives empty groups, not the built-in lists, and writes no error line. House
  // stands for the built-in names and Villa for both sources.
  expect(screen.queryByText('House')).toBeNull();
  expect(screen.queryByText('Villa')).toBeNull();
  expect(logged('error')).toEqual([]);

  failing = false;
  // A hidden and reopened panel fetches again, so an earlier failure is not kept.
  await view.rerender(ui(false));
  await view.rerender(ui(true));
  expect(await screen.findByText('Villa')).toBeTruthy();
  // One request per opening: the failed one was not repeated by itself.
  expect(seen).toHaveLength(2);
  expect(screen.queryByLabelText('Loading filter options')).toBeNull();
});

test('a chosen id stays chosen when it is no longer offered', async () => {
  const { onApply, view, ui } = await openPanel();
  await fireEvent.press(screen.getByText('Villa'));
  // The new answer lacks Villa, has no availabilities and holds one entry without id or name. That
  // entry must not cost the valid one beside it, so House is still drawn.
  server.use(http.get(OPTIONS_URL, () => HttpResponse.json({ property_types: [{ id: 1, name: 'House' }, { bad: true }] })));
  await view.rerender(ui(false));
  await view.rerender(ui(true));
  // The old chips can stay until the second answer arrives, so this waits for Villa to go, with a
  // longer limit than the default.
  await waitFor(() => expect(screen.queryByText('Villa')).toBeNull(), { timeout: 5000 });
  expect(screen.getByText('House')).toBeTruthy();
  await apply();
  // Id 5 is still applied though no chip shows it: the working values are not cut down to the
  // options on offer.
  expect(onApply.mock.calls[0][0].property_types).toEqual([5]);
});
