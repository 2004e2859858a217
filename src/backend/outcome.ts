// What became of one request. A status is not an exception: a page switches
// on the kind and says itself what the user sees.

/** A reply whose status is not the endpoint's one success status, as it arrived. */
export interface Refused {
  kind: 'refused';
  status: number;
  reasonPhrase: string;
  bodyText: string;
}

/** No usable reply: nothing could be sent or read, or the body did not have the expected shape. */
export interface Failed {
  kind: 'failed';
  error: unknown;
}

export interface Succeeded<T> {
  kind: 'success';
  value: T;
}

/** `Detail` is what a refusal's body says, for the few requests whose callers read it. */
export type Outcome<T, Detail extends object = Record<never, never>> = Succeeded<T> | (Refused & Detail) | Failed;

/** The backend has nothing under the address asked for. */
export function isNotFound(outcome: Outcome<unknown>): boolean {
  return outcome.kind === 'refused' && outcome.status === 404;
}
