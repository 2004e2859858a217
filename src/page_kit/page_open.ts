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
      navigation.addListener('beforeRemove', () => {
        leaving.current = true;
      }),
    [navigation],
  );
  return () => alive.current && !leaving.current;
}
