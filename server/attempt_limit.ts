/** One counted key and how many attempts its window allows. */
export interface AttemptKey {
  key: string;
  max: number;
}

/** Places held by one attempt: given back when it succeeds, kept when it fails. */
export interface AttemptPlaces {
  succeeded(): void;
}

interface Window {
  count: number;
  resetAt: number;
}

/**
 * Password attempts per key (an e-mail, a client address) in fixed windows.
 * An attempt takes its place under every key before the password is checked,
 * so a burst of simultaneous attempts cannot all pass a count that is only
 * raised afterwards; one refused takes no place at all.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly windowMs: number, private readonly now: () => number = Date.now) {}

  /** The places taken, or the moment the first full key frees up. */
  reserve(keys: AttemptKey[]): { places: AttemptPlaces } | { retryAt: number } {
    const now = this.now();
    this.prune(now);
    const windows = keys.map(({ key }) => {
      let window = this.windows.get(key);
      if (!window || window.resetAt <= now) {
        window = { count: 0, resetAt: now + this.windowMs };
        this.windows.set(key, window);
      }
      return window;
    });
    const full = windows.filter((window, i) => window.count >= keys[i].max);
    if (full.length > 0) return { retryAt: Math.max(...full.map((window) => window.resetAt)) };
    for (const window of windows) window.count++;
    let given = false;
    return {
      places: {
        succeeded: () => {
          if (given) return;
          given = true;
          for (const window of windows) if (window.count > 0) window.count--;
        },
      },
    };
  }

  private prune(now: number): void {
    if (this.windows.size < 10000) return;
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
  }
}
