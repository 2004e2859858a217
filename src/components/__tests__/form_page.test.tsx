/*
 * Checks how a form page stays usable when something covers its foot: the keyboard, the gesture
 * bar, or a bar for which the page asks room. The first group tests the scroll arithmetic as a
 * pure function. The other two draw the page and feed it the measurements, keyboard events,
 * layouts and scroll offsets a device would send, since the test renderer lays nothing out. They
 * then read the frame's bottom padding and the calls to scrollTo.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FormPage, ROOM_BELOW_FOCUSED, scrollNeeded } from '../form_page';

describe('scrolling the focused field into view', () => {
  // The visible part of the frame: under a 56-high title bar, down to a keyboard top at 500.
  const visible = { top: 56, bottom: 500 };

  // The last column is the distance to scroll: positive moves the form up, negative moves it back
  // down. A field at 20 to 76 lies above the visible top of 56, so 20 - 16 - 56 = -52 brings it
  // down with 16 to spare. For the field from 200 to 900 the top decides: 200 - 16 - 56 = 128,
  // whereas lining up its bottom would take more than 400 and push its start out of sight.
  test.each([
    ['already in view with room below', 100, 156, 0],
    ['hidden behind the keyboard', 440, 496, 496 + ROOM_BELOW_FOCUSED - 500],
    ['just above the keyboard but with no room for the button', 380, 436, 436 + ROOM_BELOW_FOCUSED - 500],
    ['scrolled up under the title bar', 20, 76, 20 - 16 - 56],
    ['taller than the visible part: its top stays in view', 200, 900, 200 - 16 - 56],
  ])('%s', (caseName, top, bottom, by) => {
    expect(scrollNeeded(visible, top, bottom)).toBe(by);
  });
});

describe('lifting the form above the keyboard', () => {
  const insets = { top: 24, bottom: 48, left: 0, right: 0 };

  function renderForm() {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets }}>
        <FormPage>
          <Text>Email</Text>
        </FormPage>
      </SafeAreaProvider>,
    );
    const frame = screen.getByTestId('form-page');
    // The frame fills the page below an 80-high title bar, down to the screen's foot.
    const instance = frame.parent?.instance as View;
    // The arguments are x, y, width and height in the window: 80 + 835 = 915 puts the frame's foot
    // at the screen's foot, so the overlap with a keyboard is 915 less the keyboard's top.
    jest
      .spyOn(instance, 'measureInWindow')
      .mockImplementation((callback) => callback(0, 80, 412, 835));
    // Hands back a query rather than the node, so each check reads the style of the latest render.
    return () => screen.getByTestId('form-page');
  }

  // Takes the keyboard's top edge and derives its height from the 915-high screen. The emit runs
  // inside act so that the state it changes is rendered before the next check.
  const keyboard = (event: string, screenY: number) =>
    act(() => {
      DeviceEventEmitter.emit(event, { endCoordinates: { screenX: 0, screenY, width: 412, height: 915 - screenY } });
    });

  test('the gesture bar inset at rest, the keyboard overlap while it shows, and back again', () => {
    const frame = renderForm();
    expect(frame()).toHaveStyle({ paddingBottom: 48 });
    keyboard('keyboardDidShow', 600);
    // 915 - 600 = 315. The gesture bar's 48 is not added, because the keyboard already covers that
    // strip.
    expect(frame()).toHaveStyle({ paddingBottom: 315 });
    keyboard('keyboardDidHide', 915);
    expect(frame()).toHaveStyle({ paddingBottom: 48 });
  });

  test('a keyboard lower than the gesture bar keeps the inset', () => {
    const frame = renderForm();
    // The overlap is 915 - 900 = 15, less than the inset of 48, so the larger of the two remains.
    keyboard('keyboardDidShow', 900);
    expect(frame()).toHaveStyle({ paddingBottom: 48 });
  });
});

describe('room for something over the foot', () => {
  const insets = { top: 24, bottom: 48, left: 0, right: 0 };

  function Form({ room }: { room: number }) {
    return (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets }}>
        <FormPage roomBelow={room}>
          <Text>Raise Ticket</Text>
        </FormPage>
      </SafeAreaProvider>
    );
  }

  function scrollView() {
    return screen.UNSAFE_getByType(ScrollView);
  }

  // Calls the scroll view's own handler with a height, as the platform does after laying it out.
  const layout = (height: number) =>
    act(() => scrollView().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height } } }));

  // The spy goes in before the first layout, so any scroll is caught. The layout of 787 gives the
  // height that later ones are compared with, and the scroll event tells the page its current
  // offset; both must come before a test shrinks the frame.
  function renderAt(offset: number, room = 0) {
    const rendered = render(<Form room={room} />);
    const scrollTo = jest.spyOn(scrollView().instance as ScrollView, 'scrollTo').mockImplementation(() => {});
    layout(787);
    act(() => scrollView().props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: offset } } }));
    return { ...rendered, scrollTo };
  }

  test('the frame ends above the room; once it has shrunk, the form scrolls on by as much', () => {
    const { rerender, scrollTo } = renderAt(300);
    rerender(<Form room={120} />);
    expect(screen.getByTestId('form-page')).toHaveStyle({ paddingBottom: 120 });
    // The padding grew from 48 to 120, so the frame loses 72: 787 - 72 = 715. The scroll is
    // expected after this layout, at 300 + 72 = 372.
    layout(715);
    // What sat at the foot (48 of it already above the gesture bar) stays in view.
    expect(scrollTo).toHaveBeenCalledWith({ y: 300 + 120 - 48, animated: true });

    // Clears the earlier call, so that the last check speaks for the growing frame alone: getting
    // taller must not scroll.
    scrollTo.mockClear();
    rerender(<Form room={0} />);
    expect(screen.getByTestId('form-page')).toHaveStyle({ paddingBottom: 48 });
    layout(787);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('a frame made shorter around it scrolls on too, unless a field is focused', () => {
    const { scrollTo } = renderAt(100);
    // 787 - 700 = 87 is lost with no change of room, so the offset goes from 100 to 187.
    layout(700);
    expect(scrollTo).toHaveBeenCalledWith({ y: 100 + 87, animated: true });

    scrollTo.mockClear();
    // Any non-null value counts as a focused field here. The frame then loses another 100 without
    // a scroll. The spy is restored at the end, or later tests would also see a focused field.
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({} as never);
    layout(600);
    expect(scrollTo).not.toHaveBeenCalled();
    focused.mockRestore();
  });

  test('a room smaller than the gesture bar changes nothing', () => {
    // The room and the inset are not added up: of 30 and 48 the larger is kept.
    render(<Form room={30} />);
    expect(screen.getByTestId('form-page')).toHaveStyle({ paddingBottom: 48 });
  });
});
