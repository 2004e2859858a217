import { useState } from 'react';
import { failureText } from '../backend/errors';
import { showNotice } from './notice_bus';
import { usePageOpen } from './page_open';
import { useAlive } from './load';

export interface PageAction {
  /** True while a `runBusy` is under way. */
  busy: boolean;
  /** False once the page has closed or begun to; late replies check it before they show or move anything. */
  open: () => boolean;
  /**
   * Runs one action of the page. A failure it lets through (no connection,
   * an unreadable reply) shows as the red "Error: …" notice, unless the page
   * has closed meanwhile.
   */
  run: (work: () => Promise<void>) => Promise<void>;
  /** As `run`, with `busy` set until the action ends. */
  runBusy: (work: () => Promise<void>) => Promise<void>;
}

export function usePageAction(): PageAction {
  const alive = useAlive();
  const open = usePageOpen();
  const [busy, setBusy] = useState(false);

  const run = async (work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      if (open()) showNotice(`Error: ${failureText(error)}`, 'error');
    }
  };

  const runBusy = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await run(work);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return { busy, open, run, runBusy };
}
