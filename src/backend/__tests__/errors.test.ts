/*
 * Checks that failureText puts "Exception: " before an AppException's message but leaves a
 * TypeError's message and a plain string unchanged.
 */
import { failureText, AppException } from '../errors';

test.each([
  [new AppException('Failed to load properties'), 'Exception: Failed to load properties'],
  [new TypeError('Network request failed'), 'Network request failed'],
  ['plain', 'plain'],
])('failureText(%p)', (error, text) => {
  expect(failureText(error)).toBe(text);
});
