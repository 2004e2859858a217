/*
 * Feeds events straight to the wizard's reducer and compares the states that come out, with no
 * rendering or backend. It covers page moves and their limits, merging edits into the draft, the
 * separate fault lists of two pages, and the upload share.
 */
import { PAGES, WIZARD_START, wizardReducer, type WizardEvent, type WizardState } from '../use_listing_wizard';

/**
 * Steps count from 0, so page 3 in the case names is step 2, and the last page is PAGES - 1.
 */
const at = (step: number): WizardState => ({ ...WIZARD_START, step });
const steps = (from: number, ...events: WizardEvent[]) => events.reduce(wizardReducer, at(from)).step;

describe('moving between pages', () => {
  test.each<[string, number, WizardEvent[], number]>([
    ['next', 0, [{ type: 'advanced' }], 1],
    ['next from the last page stays there', PAGES - 1, [{ type: 'advanced' }], PAGES - 1],
    ['back', 3, [{ type: 'steppedBack' }], 2],
    ['back from the first page stays there', 0, [{ type: 'steppedBack' }], 0],
    // A finished upload moves on from the page it began on only.
    ['on from page 3 while it shows', 2, [{ type: 'advanced', from: 2 }], 3],
    ['on from page 3 after going back', 1, [{ type: 'advanced', from: 2 }], 1],
    ['page 2 checked without a fault', 1, [{ type: 'detailsChecked', errors: {} }], 2],
    ['page 2 checked with a fault', 1, [{ type: 'detailsChecked', errors: { city: 'Please enter city' } }], 1],
  ])('%s', (caseName, from, events, to) => {
    expect(steps(from, ...events)).toBe(to);
  });
});

test('edits merge into the draft and keep what was typed before', () => {
  const state = [
    { type: 'edited', change: { ownerName: 'Asha' } },
    { type: 'edited', change: { city: 'Pune', ownerName: 'Asha Rao' } },
  ].reduce((s, e) => wizardReducer(s, e as WizardEvent), WIZARD_START);
  expect(state.draft).toEqual({ ...WIZARD_START.draft, ownerName: 'Asha Rao', city: 'Pune' });
  // The start state is shared by these tests, so an edit must build a new draft and leave this one
  // untouched.
  expect(WIZARD_START.draft.ownerName).toBeNull();
});

test('each page keeps its own field faults', () => {
  const state = [
    { type: 'basicsChecked', errors: { ownerName: 'Please enter listing agency name.' } },
    { type: 'detailsChecked', errors: { city: 'Please enter city' } },
    { type: 'basicsChecked', errors: {} },
  ].reduce((s, e) => wizardReducer(s, e as WizardEvent), WIZARD_START);
  // A new check replaces its own page's faults, here with none, and leaves the other page's alone.
  expect(state.basicsErrors).toEqual({});
  expect(state.detailsErrors).toEqual({ city: 'Please enter city' });
});

test('the upload share: unknown at first, then each new percent; the same percent again changes nothing', () => {
  const started = wizardReducer(WIZARD_START, { type: 'uploadStarted' });
  // A null percent means an upload is running with its share unknown; a null upload means none is
  // running.
  expect(started.upload).toEqual({ percent: null });
  const at40 = wizardReducer(started, { type: 'uploadProgressed', percent: 40 });
  expect(at40.upload).toEqual({ percent: 40 });
  // toBe asks for the very same object, which lets React skip a redraw when a progress event
  // brings nothing new.
  expect(wizardReducer(at40, { type: 'uploadProgressed', percent: 40 })).toBe(at40);
  expect(wizardReducer(at40, { type: 'uploadEnded' }).upload).toBeNull();
});
