import React from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

export interface RefreshableScrollViewProps extends ScrollViewProps {
  refreshing: boolean;
  onRefresh(): void;
}

/** A scroll view whose pull-down runs `onRefresh`; the platform's own control on phones. */
export function RefreshableScrollView({ refreshing, onRefresh, ...props }: RefreshableScrollViewProps) {
  return <ScrollView {...props} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />} />;
}
