/** A refusal with a status and the text that goes into the reply's "message". */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}
