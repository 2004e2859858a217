import { useState } from 'react';
import { useAlive, useLoad, type Load } from './load';

const PENDING: Load<never> = { state: 'pending' };

/**
 * A list page's load. `refresh()` starts a new load and shows the page as
 * pending at once, until the newest load has ended; the old list does not
 * linger meanwhile. `refresh(other)` loads with `other` this once.
 */
export function useListLoad<T>(start: () => Promise<T>): [Load<T>, (other?: () => Promise<T>) => void] {
  const [load, reload] = useLoad(start);
  const [waiting, setWaiting] = useState(0);
  const alive = useAlive();
  const refresh = (other?: () => Promise<T>) => {
    setWaiting((n) => n + 1);
    void reload(other).finally(() => {
      if (alive.current) setWaiting((n) => n - 1);
    });
  };
  return [waiting > 0 ? PENDING : load, refresh];
}
