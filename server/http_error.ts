/** A refusal with a status and the text that goes into the reply's "message". */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

/** The errors of a full disk: the server's trouble, not the client's. */
export function diskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

export const DISK_FULL_MESSAGE = 'The server is out of storage space; nothing was stored. Please try again later.';
