import { reasonPhraseFor, type Reply } from './http';

// The web page's HTML may have sent the feed request before the app ran
// (scripts/web_shell/early_start.js). Its reply belongs to the first home
// page alone: handed out once, and dropped when start-up shows no main frame.

interface EarlyReply {
  status: number;
  statusText: string;
  bodyText: string;
}

interface HeldFeed {
  reply: Promise<EarlyReply>;
  dropped: boolean;
}

type WithEarlyFeed = typeof globalThis & { kestovaEarlyFeed?: HeldFeed | null };

function release(): HeldFeed | null {
  const scope = globalThis as WithEarlyFeed;
  const held = scope.kestovaEarlyFeed ?? null;
  scope.kestovaEarlyFeed = null;
  return held;
}

/** The reply of the feed request the page started early, the first time it is asked for; null after that or when there is none. */
export function takeEarlyFeedReply(): Promise<Reply> | null {
  const held = release();
  if (!held) return null;
  return held.reply.then((got) => ({ status: got.status, reasonPhrase: reasonPhraseFor(got.status, got.statusText), bodyText: got.bodyText }));
}

/** Start-up showed no main frame: whatever the early request brings is not wanted. */
export function dropEarlyFeedReply(): void {
  const held = release();
  if (held) held.dropped = true;
}
