import { resetPorts } from '../platform/ports';
import { setTransport } from '../backend/http';
import 'react-native-gesture-handler/jestSetup';

// The native player cannot load under jest; pages get FakeVideo through the
// ports, and this stand-in only has to keep the real module importable.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => ({
    status: 'idle',
    duration: 0,
    loop: false,
    timeUpdateEventInterval: 0,
    addListener: () => ({ remove: () => {} }),
    play: () => {},
    pause: () => {},
    release: () => {},
  }),
  VideoView: () => null,
}));

afterEach(() => {
  resetPorts();
  setTransport(null);
});

// Animations on the native driver end on a timer of the preset's mock (16 ms),
// which lands between a test's steps, outside act(): a kit menu closing or a
// page sliding in then updates itself unseen. Ending them as the driver takes
// them (on the check phase after they start) lets a test's settle() take the
// end in, as a user would see it before the next tap.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { NativeModules } = require('react-native') as { NativeModules: Record<string, Record<string, unknown>> };
NativeModules.NativeAnimatedModule.startAnimatingNode = jest.fn(
  (animationId: number, node: number, config: unknown, end: (result: { finished: boolean }) => void) => {
    end({ finished: true });
  },
);

// Native animation, gesture and list pieces have no engine under Jest. These
// stand-ins keep the props visible to tests and render every row of a list.
// Mock factories run before imports, so they can only require.
/* eslint-disable @typescript-eslint/no-require-imports */
type MockRenderItem = (info: { item: unknown; index: number }) => unknown;
type MockCarouselProps = { data: unknown[]; renderItem: MockRenderItem; testID?: string };
type MockListProps = {
  data: unknown[];
  renderItem: MockRenderItem;
  keyExtractor?: (item: unknown, index: number) => string;
  onRefresh?: () => void;
  refreshing?: boolean;
  testID?: string;
};
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-reanimated-carousel', () => {
  const React = require('react');
  const { View } = require('react-native');
  // `steps` counts every move, so a one-image list can be seen to move as well.
  const Carousel = React.forwardRef((props: MockCarouselProps, ref: unknown) => {
    const [steps, setSteps] = React.useState(0);
    const length = props.data.length;
    React.useImperativeHandle(ref, () => ({
      next: () => setSteps((n: number) => n + 1),
      prev: () => setSteps((n: number) => n - 1),
      getCurrentIndex: () => ((steps % length) + length) % length,
      scrollTo: ({ index }: { index: number }) => setSteps(index),
    }));
    const index = length > 0 ? ((steps % length) + length) % length : 0;
    return React.createElement(
      View,
      { testID: 'carousel-track', carouselProps: props, steps },
      length > 0 ? props.renderItem({ item: props.data[index], index }) : null,
    );
  });
  Carousel.displayName = 'Carousel';
  return { Carousel, default: Carousel };
});
jest.mock('expo-image', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Image = (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: 'remote-image' });
  return { Image };
});
jest.mock('@shopify/flash-list', () => {
  const React = require('react');
  const { RefreshControl, ScrollView, View } = require('react-native');
  const FlashList = (props: MockListProps) =>
    React.createElement(
      ScrollView,
      {
        testID: props.testID,
        refreshControl: props.onRefresh
          ? React.createElement(RefreshControl, { refreshing: Boolean(props.refreshing), onRefresh: props.onRefresh })
          : undefined,
      },
      props.data.map((item, index) =>
        React.createElement(View, { key: props.keyExtractor ? props.keyExtractor(item, index) : String(index) }, props.renderItem({ item, index })),
      ),
    );
  return { FlashList };
});
