import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../navigation';
import { api } from './addresses';
import { setUpPageTests } from './page_tests';
import { renderApp, settle } from './render_app';

// The listing wizard's page tests: a stored login, a backend that accepts
// the upload, the listing and the message, the phone's back key by hand,
// and the steps a user takes from page to page.

export const ME = api('/user/me');
export const UPLOAD = api('/upload/file-upload');
export const CREATE = api('/property/create/');
export const ORDER = api('/property/razorpay/create-order/');
export const GATEWAY = /send-template-message$/;
export const CREATED = { status: 201, body: '{"message":"Property created successfully"}' };

let backListeners: (() => boolean | null | undefined)[] = [];

export function setUpWizardTests() {
  // Each case walks up to four pages of the wizard; a loaded machine needs more than the default.
  jest.setTimeout(30000);
  const kit = setUpPageTests();
  beforeEach(() => {
    kit.ports.storage.raw.set('token', 'tok-7');
    kit.ports.storage.raw.set('userId', 'u-7');
    kit.backend.on('GET', ME, { status: 200, body: '{"name":"Asha"}' });
    kit.backend.on('POST', UPLOAD, { status: 200, body: '{"message":"Files uploaded successfully"}' });
    kit.backend.on('POST', CREATE, CREATED);
    kit.backend.on('POST', GATEWAY, { status: 200, body: '{"result":"success"}' });
    // The phone's back key, pressed by hand: the newest listener first, as on Android.
    backListeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((eventType, listener) => {
      backListeners.unshift(listener);
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  /** The one listing the wizard posted, as JSON. */
  const createBody = (): Record<string, unknown> => {
    const sent = kit.backend.sent('/property/create/', 'POST');
    expect(sent).toHaveLength(1);
    return JSON.parse(sent[0].body as string) as Record<string, unknown>;
  };
  return { ...kit, createBody };
}

/** The wizard opened on top of a login page, as from the main frame. */
export async function openWizard() {
  const app = renderApp('Login');
  await settle();
  act(() => navigationRef.dispatch(StackActions.push('ListingWizard')));
  await settle();
  return app;
}

export async function systemBack() {
  act(() => {
    for (const listener of backListeners) if (listener()) return;
    navigationRef.goBack();
  });
  await settle();
}

export function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Opens a dropdown and picks an option before the menu's own layout pass hides it from the renderer. */
export async function choose(dropdown: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: dropdown }));
  fireEvent.press(screen.getByText(option));
  await settle();
}

export async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

const HEADINGS = [
  'Add Basic Details', 'Add Property Details', 'Upload Property Images & Video', 'Preview Your Listing', 'Choose Subscription Plan',
];

/** The heading of the wizard page on screen (the login page beneath has its own). */
export function heading() {
  const shown = screen.getAllByRole('header').map((h) => h.props.children as unknown).filter((t) => HEADINGS.includes(t as string));
  expect(shown).toHaveLength(1);
  return shown[0];
}

export async function fillBasics(listingType = 'Rent') {
  await choose('Property Listing Type', listingType);
  await choose('Property Kind', 'Residential');
  await choose('Property Type', 'Office');
  type('Property Owner Name', 'Asha Kulkarni');
  type('Property Owner Email', 'asha@kestova.in');
  type('Property Owner Phone No ', '9822012345');
}

export async function fillDetails(listingType = 'Rent') {
  type('Street Address', 'FC Road');
  type('Mohalla/Colony', 'Shivajinagar');
  type('Property City', 'Pune');
  await choose('Property State', 'Maharashtra');
  type('Property Pin Code', '411005');
  type('Property Area (Add unit as well e.g. 500 sq. feet)', '900 sq. feet');
  type(`Property ${listingType} Price (₹)`, '25000');
}

export async function toPage(page: 2 | 3 | 4) {
  await fillBasics();
  await press('Next');
  if (page === 2) return;
  await fillDetails();
  await press('Next');
  if (page === 3) return;
  await press('Next');
}
