import React from 'react';
import { View, type ViewProps } from 'react-native';

// On the web the gesture handler's root is a plain view; importing it would
// bring the whole gesture handler (and reanimated with it) into the first
// chunk. The carousel's gestures need no root there.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
