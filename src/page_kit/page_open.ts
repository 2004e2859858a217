import { useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useAlive } from './load';

/**
 * True while the page is on the stack and not on its way out. A reply that
 * arrives later checks it before it shows a notice or moves between pages.
 */
export function usePageOpen(): () => boolean {
  const navigation = useNavigation();
  const alive = useAlive();
  const leaving = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // A listener after this one may still keep the page (the wizard stepping
        // back a page on the browser's Back): judge once they have all run.
        queueMicrotask(() => {
          if (!event.defaultPrevented) leaving.current = true;
        });
      }),
    [navigation],
  );
  return () => alive.current && !leaving.current;
}
