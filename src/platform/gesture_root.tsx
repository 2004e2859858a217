// Touch gestures (the pull to refresh, the carousel's swipe) need the
// gesture handler's root on a phone.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
