import React from 'react';

/** Phones pull lists through the list's own refresh control; nothing to add here. */
export function PullArea({ children }: { onPull: () => void; children: React.ReactNode }) {
  return <>{children}</>;
}
