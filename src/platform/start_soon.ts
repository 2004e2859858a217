/** On a phone the app starts at once: the native side asks for the root component straight away. */
export function startSoon(start: () => void): void {
  start();
}
