/*
 * Runs one set of filter scenarios against two pages that get their listings differently: the feed
 * fetches them from the scripted backend, the results page takes them from its route params. Each
 * scenario opens a page with the same three listings, sets filters through the panel or the route,
 * and reads back the card headlines, the count line and the route params. Replies must be scripted
 * before rendering, because the feed sends its request as it opens. The last table covers lists
 * that are empty before any filter applies.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { API, renderPage, routes } from '../../testing/listing_pages';
import { settle } from '../../testing/render_app';
import { filtersFromParams } from '../../utils/filter_address';
import { NO_FILTERS } from '../../utils/listing_filters';
import { setUpPageTests } from '../../testing/page_tests';
import { HomeScreen } from '../home_screen';
import { ResultsScreen } from '../results_screen';

const FEED = `${API}/property`;

/**
 * Only the fields that the filters and the sort work on vary; the rest is filler shared by all
 * listings.
 */
const listing = (id: string, listingType: string, propertyType: string, price: number) => ({
  _id: id, listingType, propertyKind: 'Residential', propertyType, city: 'Pune', state: 'Maharashtra', pincode: '411001',
  ownerName: 'Asha', carpetArea: '900', price, images: [],
});
// In the backend's order.
const LIST = [listing('s1', 'Sell', '2BHK', 9500000), listing('r1', 'Rent', '1BHK', 30000), listing('r2', 'Rent', '2BHK', 18000)];
const BODY = JSON.stringify(LIST);

const { backend } = setUpPageTests();

/**
 * Gives the headline of each card in screen order, or an empty list when there are no cards.
 * getByText throws unless exactly one text in the card contains " on ".
 */
const headlines = () => screen.queryAllByTestId('listing-card').map((card) => within(card).getByText(/ on /).props.children);
/**
 * Reads the bottom route, which is the page under test; a route opened without params counts as an
 * empty object.
 */
const params = () => routes()[0].params ?? {};

/** The feed or the results page, with the list loaded. */
const PAGES = [
  ['the feed', async (initial?: object) => {
    backend.on('GET', FEED, { status: 200, body: BODY });
    renderPage(HomeScreen, 'Home', initial);
    await settle();
  }],
  ['the results', async (initial?: object) => {
    // The listings travel in the params with _id copied to id. The initial filters are spread
    // last, so they sit beside the query and the list in the same params.
    renderPage(ResultsScreen, 'Results', { query: 'Pune', searchResults: LIST.map((l) => ({ ...l, id: l._id })), ...initial });
    await settle();
  }],
] as const;

async function openPanel() {
  fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
  await settle();
}

// The page name is also used inside the first test, where the two pages differ in the requests
// expected.
describe.each(PAGES)('%s', (name, open) => {
  test('nothing set: the cards in the order sent, no count line, the only request the page always sends', async () => {
    await open();
    expect(headlines()).toEqual(['Residential, 2BHK on Sell', 'Residential, 1BHK on Rent', 'Residential, 2BHK on Rent']);
    expect(screen.queryByText(/^Showing /)).toBeNull();
    expect(backend.requests.map((r) => r.url)).toEqual(name === 'the feed' ? [FEED] : []);
  });

  test('Apply keeps the matching cards, shows the count and puts the filters in the route; nothing is fetched', async () => {
    await open();
    // The feed has already sent its request by now and the results page none, so the later check
    // compares with this count instead of a fixed number.
    const before = backend.requests.length;
    await openPanel();
    // The types offered are those of the loaded list, each once.
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual(['1BHK', '2BHK']);
    // Rent leaves r1 at 30000 and r2 at 18000; the maximum of 25000 then drops r1, so one of three
    // remains.
    fireEvent.press(screen.getByRole('radio', { name: 'Rent' }));
    fireEvent.changeText(screen.getByLabelText('Max price (₹)'), '25000');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    expect(headlines()).toEqual(['Residential, 2BHK on Rent']);
    expect(screen.getByText('Showing 1 of 3 listings')).toBeOnTheScreen();
    // The price stays text in the route. A partial match is needed because the results route also
    // holds the query and the list.
    expect(params()).toMatchObject({ listing: 'Rent', max: '25000' });
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    expect(backend.requests).toHaveLength(before);
  });

  test('a price that is not a number shows its error and applies nothing', async () => {
    await open();
    await openPanel();
    fireEvent.changeText(screen.getByLabelText('Min price (₹)'), '20k');
    // The error is already there after typing, before Apply is pressed.
    expect(screen.getByText('Enter a number, such as 25000')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    // A refused Apply leaves the panel open, so the entry can be corrected.
    expect(screen.getByTestId('filter-panel')).toBeOnTheScreen();
    expect(params().min).toBeUndefined();
  });

  test('the address\'s sort and types; several types; "Clear all" on the count line brings back the list as sent', async () => {
    // Both types together cover the whole list, so only the order changes: 18000, 30000, 9500000.
    // The count line still appears, as filters are set even though they drop nothing.
    await open({ type: ['1BHK', '2BHK'], sort: 'price_asc' });
    expect(headlines()).toEqual(['Residential, 2BHK on Rent', 'Residential, 1BHK on Rent', 'Residential, 2BHK on Sell']);
    expect(screen.getByText('Showing 3 of 3 listings')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Clear all' }));
    await settle();
    expect(headlines()).toEqual(['Residential, 2BHK on Sell', 'Residential, 1BHK on Rent', 'Residential, 2BHK on Rent']);
    expect(screen.queryByText(/^Showing /)).toBeNull();
    // The params are read back through filtersFromParams, since the results route keeps its query
    // and list after clearing and would not equal an empty object.
    expect(filtersFromParams(params())).toEqual(NO_FILTERS);
  });

  test('nothing matching: the empty text with "Clear all" in place of the list', async () => {
    // None of the three listings has this listing type, so the filter drops them all.
    await open({ listing: 'Paying Guest' });
    expect(screen.getByText('No listings match these filters.')).toBeOnTheScreen();
    expect(headlines()).toEqual([]);
    expect(screen.queryByText(/^Showing /)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear all' }));
    await settle();
    expect(headlines()).toHaveLength(3);
  });

  test('"Clear all" in the panel clears and closes it; the panel opens on the filters in force', async () => {
    // The one Sell listing costs 9500000 and passes the minimum of 100, so the page shows a card
    // while the panel is used.
    await open({ listing: 'Sell', min: '100' });
    await openPanel();
    expect(screen.getByRole('radio', { name: 'Sell' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('Min price (₹)').props.value).toBe('100');
    // The search is limited to the panel because the count line offers a button with the same
    // name.
    fireEvent.press(within(screen.getByTestId('filter-panel')).getByRole('button', { name: 'Clear all' }));
    await settle();
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    expect(headlines()).toHaveLength(3);
  });
});

// Each render call is wrapped in a function so that it runs inside its test, after the reply is
// scripted. A null text marks the page that shows no message of its own for an empty list.
test.each([
  ['the feed', () => renderPage(HomeScreen, 'Home', { listing: 'Rent' }), 'No properties found.'],
  ['the results', () => renderPage(ResultsScreen, 'Results', { query: 'x', searchResults: [], listing: 'Rent' }), null],
])('%s: an empty list stays as it was with filters set', async (caseName, render, text) => {
  // The feed case needs this reply; the results case gets its empty list through the params.
  backend.on('GET', FEED, { status: 200, body: '[]' });
  render();
  await settle();
  if (text) expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByText('No listings match these filters.')).toBeNull();
  expect(screen.queryByText(/^Showing /)).toBeNull();
  // The pattern matches every text that is not empty, so this proves that the title is the only
  // text on the results page.
  if (!text) expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['Search Results']);
});
