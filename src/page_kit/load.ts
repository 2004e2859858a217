import { startTransition, useEffect, useRef, useState } from 'react';
import { AppException } from '../backend/errors';
import type { Outcome } from '../backend/outcome';

/** A pending or finished load: a promise plus what became of it. */
export type Load<T> =
  | { state: 'pending' }
  | { state: 'done'; value: T }
  | { state: 'failed'; error: unknown };

/** False once the page that owns it has closed; late replies check it. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * Starts `start` when the page opens and again on `reload()`; the page sees
 * pending, then done or failed. A result that lands after the page closed,
 * or after a newer reload began, is dropped. `reload()` resolves when its
 * load has ended, for pull-to-refresh; `reload(other)` loads with `other`
 * this once, for a page whose later loads skip a step of its first.
 */
export function useLoad<T>(start: () => Promise<T>): [Load<T>, (other?: () => Promise<T>) => Promise<void>] {
  const [load, setLoad] = useState<Load<T>>({ state: 'pending' });
  const alive = useAlive();
  const generation = useRef(0);

  const reload = async (other?: () => Promise<T>) => {
    const mine = ++generation.current;
    let next: Load<T>;
    try {
      // Handed straight to a pull control, reload may be called with an event: only a function counts.
      next = { state: 'done', value: await (typeof other === 'function' ? other : start)() };
    } catch (error) {
      next = { state: 'failed', error };
    }
    // A page of results may be long to draw; drawn as a transition, it gives way to taps and scrolls.
    if (alive.current && mine === generation.current) startTransition(() => setLoad(next));
  };

  useEffect(() => {
    void reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return [load, reload];
}

/**
 * The record a page was handed, or, opened from its address alone, the one
 * `start` loads: handed over, it is done at once and nothing is sent.
 */
export function useGivenOrLoad<T>(given: T | undefined, start: () => Promise<T>): Load<T> {
  const [fetched] = useLoad(() => (given !== undefined ? Promise.resolve(given) : start()));
  return given !== undefined ? { state: 'done', value: given } : fetched;
}

/**
 * What a load shows of a request's outcome: its value, or, as the load's
 * failure, the request's own error or the page's text for a refusal.
 */
export function loadedValue<T>(outcome: Outcome<T>, refusedText: string): T {
  if (outcome.kind === 'failed') throw outcome.error;
  if (outcome.kind === 'refused') throw new AppException(refusedText);
  return outcome.value;
}
