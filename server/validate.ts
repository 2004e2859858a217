/*
 * Turns an unknown request body into typed values. `objectBody` comes first, and the readers then
 * take one named member each from its result, throwing a 400 or returning a value the caller can
 * use without another type check.
 */
import { HttpError } from './http_error';

// Request bodies are checked member by member so a wrong type is a 400 with a
// message naming the member, never a crash further down.

export type Body = Record<string, unknown>;

export function objectBody(value: unknown): Body {
  // Null and arrays need their own tests because `typeof` calls both an object.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'Request body must be a JSON object');
  }
  return value as Body;
}

export function text(body: Body, name: string, options: { required?: boolean; max?: number } = {}): string {
  const value = body[name];
  // A missing member fails here even without `required`, which only adds the refusal of an empty
  // text.
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" must be a text`);
  if (options.required && value === '') throw new HttpError(400, `"${name}" is required`);
  if (value.length > (options.max ?? 5000)) throw new HttpError(400, `"${name}" is too long`);
  return value;
}

export function optionalText(body: Body, name: string, max = 5000): string | null {
  const value = body[name];
  // Missing and null both become null, but an empty text stays an empty text.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" must be a text or null`);
  if (value.length > max) throw new HttpError(400, `"${name}" is too long`);
  return value;
}

export function optionalNumber(body: Body, name: string): number | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, `"${name}" must be a number or null`);
  return value;
}

export function textArray(body: Body, name: string, maxItems = 50): string[] {
  const value = body[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new HttpError(400, `"${name}" must be an array of texts`);
  }
  // Limits the number of entries, not the length of each.
  if (value.length > maxItems) throw new HttpError(400, `"${name}" has too many entries`);
  return value as string[];
}
