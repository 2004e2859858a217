/*
 * Runs `findPlace` through each way it can end, checking both the outcome and how often the
 * permission was requested. Fresh ports are installed before each test, so a case changes only
 * what it is about. Failures are expected as returned values, since `findPlace` catches what its
 * ports throw.
 */
import { findPlace, type PlaceSearch } from '../location';
import { installTestPorts, type TestPorts } from '../../testing/test_ports';

const PUNE = { street: 'FC Road', subLocality: 'Shivajinagar', locality: 'Pune', administrativeArea: 'Maharashtra', postalCode: '411005' };
const FIX = { latitude: 18.5204, longitude: 73.8567 };

let ports: TestPorts;
beforeEach(() => {
  ports = installTestPorts();
});

// Each row holds a name, a change to the ports, the options, the expected outcome and the number
// of permission requests. A failure after the fix still carries `position`; one before it leaves
// it undefined.
test.each<[string, (p: TestPorts) => void, { fixWhenBlocked?: boolean }, PlaceSearch, number]>([
  ['services off', (p) => { p.location.enabled = false; }, {}, { kind: 'off' }, 0],
  ['denied, and denied when asked', (p) => { p.location.permission = 'denied'; }, {}, { kind: 'denied' }, 1],
  ['denied, then blocked when asked', (p) => { p.location.permission = 'denied'; p.location.answerOnRequest = 'deniedForever'; }, {},
    { kind: 'deniedForever', asked: true }, 1],
  ['blocked already: never asked', (p) => { p.location.permission = 'deniedForever'; }, {}, { kind: 'deniedForever', asked: false }, 0],
  ['denied, granted when asked', (p) => { p.location.permission = 'denied'; p.location.answerOnRequest = 'granted'; }, {},
    { kind: 'found', position: FIX, place: PUNE }, 1],
  ['no address at the fix', (p) => { p.geocoder.places = []; }, {}, { kind: 'noPlace', position: FIX }, 0],
  ['no fix', (p) => { p.location.position = new Error('timeout'); }, {}, { kind: 'failed', error: new Error('timeout'), position: undefined }, 0],
  ['the look-up fails after the fix', (p) => { p.geocoder.places = new Error('Address look-up failed (500)'); }, {},
    { kind: 'failed', error: new Error('Address look-up failed (500)'), position: FIX }, 0],
])('%s', async (caseName, arrange, options, expected, asked) => {
  arrange(ports);
  expect(await findPlace(options)).toEqual(expected);
  // Tells an answer given just now from a block found by the check: both are `deniedForever`, with
  // 1 request and 0.
  expect(ports.location.requests).toBe(asked);
});

test('blocked already, with a fix tried anyway: the fix decides', async () => {
  // With `fixWhenBlocked` the block does not end the search, so the rejected fix below becomes the
  // outcome.
  ports.location.permission = 'deniedForever';
  ports.location.position = new Error('Location permission denied');
  expect(await findPlace({ fixWhenBlocked: true })).toEqual({ kind: 'failed', error: new Error('Location permission denied'), position: undefined });
  expect(ports.location.requests).toBe(0);
});
