import React from 'react';
import { Platform } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { Freeze } from 'react-freeze';

// A browser keeps every page of the stack in the document, the ones beneath
// hidden. Hiding a long list makes it measure itself again, which would run
// on the tap that opened the next page; a frozen page does that work once it
// is shown again. Phones have their own screens, which do not re-measure.
function FrozenWhileHidden({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  return <Freeze freeze={!focused}>{children}</Freeze>;
}

export function pageLayout({ children }: { children: React.ReactElement }): React.ReactElement {
  return Platform.OS === 'web' ? <FrozenWhileHidden>{children}</FrozenWhileHidden> : children;
}
