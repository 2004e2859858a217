import { useState } from 'react';
import { failureText } from '../backend/errors';
import { debugLog } from '../platform/debug_log';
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

export interface PageActionOptions {
  /** Also write each failure's "Error: …" line to the debug log, where the page keeps a record of them. */
  logFailures?: boolean;
}

export function usePageAction({ logFailures = false }: PageActionOptions = {}): PageAction {
  const alive = useAlive();
  const open = usePageOpen();
  const [busy, setBusy] = useState(false);

  const run = async (work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      const text = `Error: ${failureText(error)}`;
      if (logFailures) debugLog(text);
      if (open()) showNotice(text, 'error');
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
