/*
 * Checks the carousel's timing and scaling figures without drawing a component. The easing curves
 * are compared with known values, clamped at their ends and walked to see that they never fall;
 * slideScale is checked against easeOut of its linear factor. AutoAdvance runs on Jest's fake
 * clock, where a mock step counts the moves and the setActive, setHeld and stop calls decide
 * whether its timer runs.
 */
import { AutoAdvance, cubicBezier, easeOut, fastOutSlowIn, slideScale } from '../carousel_motion';

describe('easing curves', () => {
  // Reference values from an independent bisection of the curve's definition.
  test.each([
    ['fast-out-slow-in', 0.25, fastOutSlowIn, 0.23659],
    ['fast-out-slow-in', 0.5, fastOutSlowIn, 0.77556],
    ['fast-out-slow-in', 0.75, fastOutSlowIn, 0.95937],
    ['ease-out', 0.25, easeOut, 0.37814],
    ['ease-out', 0.5, easeOut, 0.68464],
    ['ease-out', 0.75, easeOut, 0.90654],
  ])('%s at t = %p', (caseName, t, curve, expected) => {
    // Four digits means within 0.00005, looser than the solver's own 1e-7 stop on x.
    expect(curve(t)).toBeCloseTo(expected, 4);
  });

  test('ends are exact and out-of-range input is clamped', () => {
    const curve = cubicBezier(0.4, 0, 0.2, 1);
    expect([curve(-1), curve(0), curve(1), curve(2)]).toEqual([0, 0, 1, 1]);
  });

  test('the curve never runs backwards', () => {
    let last = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      const y = fastOutSlowIn(t);
      // The 1e-9 slack lets floating-point noise pass, but not a real step back.
      expect(y).toBeGreaterThanOrEqual(last - 1e-9);
      last = y;
    }
  });
});

describe('slideScale', () => {
  // The linear factor is 1 - 0.3 × |distance|, then eased: half a slide gives 0.85, three slides
  // 0.1, and four give -0.2, which clamps to 0.
  test.each([
    [0, 1],
    [0.5, easeOut(0.85)],
    [-0.5, easeOut(0.85)],
    [1, easeOut(0.7)],
    [-1, easeOut(0.7)],
    [3, easeOut(0.1)],
    // Beyond 1 / 0.3 slides the factor is clamped to nothing, never negative.
    [4, 0],
    [-10, 0],
  ])('distance %p', (distance, expected) => {
    expect(slideScale(distance)).toBeCloseTo(expected, 6);
  });

  test('the centre slide is the largest and shrinks as it moves away', () => {
    expect(slideScale(0.2)).toBeLessThan(slideScale(0));
    expect(slideScale(0.8)).toBeLessThan(slideScale(0.2));
  });
});

describe('AutoAdvance', () => {
  // The clock is faked before a test starts its AutoAdvance, so setInterval is already the fake
  // one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function ticker() {
    const step = jest.fn();
    return { step, advance: new AutoAdvance(step) };
  }

  test('steps every 4 s while active, not before', () => {
    const { step, advance } = ticker();
    advance.setActive(true);
    jest.advanceTimersByTime(3999);
    expect(step).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(8000);
    expect(step).toHaveBeenCalledTimes(3);
  });

  test('a finger holds it; lifting waits a whole interval again', () => {
    const { step, advance } = ticker();
    advance.setActive(true);
    jest.advanceTimersByTime(3000);
    advance.setHeld(true);
    // Holding cleared the timer, so the 3000 ms already waited count for nothing after the lift.
    jest.advanceTimersByTime(10000);
    expect(step).not.toHaveBeenCalled();
    advance.setHeld(false);
    jest.advanceTimersByTime(3999);
    expect(step).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(1);
  });

  test('inactive (page covered) and stopped make no move, and stop is final', () => {
    const { step, advance } = ticker();
    advance.setActive(true);
    advance.setActive(false);
    jest.advanceTimersByTime(10000);
    expect(step).not.toHaveBeenCalled();
    advance.setActive(true);
    advance.stop();
    // Both setters run the timer check again, yet the stopped flag, which nothing resets, keeps it
    // off.
    advance.setActive(true);
    advance.setHeld(false);
    jest.advanceTimersByTime(10000);
    expect(step).not.toHaveBeenCalled();
    expect(advance.running).toBe(false);
  });

  test('repeated activation does not start a second timer', () => {
    const { step, advance } = ticker();
    advance.setActive(true);
    advance.setActive(true);
    advance.setHeld(false);
    jest.advanceTimersByTime(4000);
    // A second interval would have made this two.
    expect(step).toHaveBeenCalledTimes(1);
  });
});
