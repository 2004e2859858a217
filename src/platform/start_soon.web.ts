/**
 * In the browser the app starts in a task of its own, after the one that ran
 * the bundle: two shorter tasks instead of one long one, so a tap or a
 * frame can come between them.
 */
export function startSoon(start: () => void): void {
  setTimeout(start, 0);
}
