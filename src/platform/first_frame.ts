// The web page draws a first frame from its own HTML while the app's
// JavaScript arrives (scripts/web_shell/early_start.js); it gives way once
// the app has drawn its first page. Elsewhere there is no such frame.

type FirstPage = 'feed' | 'welcome';

type WithFirstFrame = typeof globalThis & { kestovaFirstFrame?: { appDrawn(page: FirstPage): void } };

/** The app has drawn its first page: the main frame's feed or the welcome page. */
export function firstPageDrawn(page: FirstPage): void {
  (globalThis as WithFirstFrame).kestovaFirstFrame?.appDrawn(page);
}
