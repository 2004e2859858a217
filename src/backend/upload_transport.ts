// The file upload goes through XMLHttpRequest rather than fetch. On the phone
// the global fetch is Expo's, whose multipart encoder takes only texts and
// Blobs and throws on React Native's { uri } file parts; React Native's
// XMLHttpRequest hands those parts to the native networking, which streams
// each file from storage. XMLHttpRequest also reports how much of the body
// has gone out, on the phone and in the browser alike.

export interface UploadPart {
  field: 'images' | 'video';
  filename: string;
  contentType: 'image/jpeg' | 'video/mp4';
  /** Local address of the file (file://, content://, blob: or data:). */
  uri: string;
}

/** Bytes of the body sent so far, and the body's whole length (0 while it is not known). */
export type UploadProgressListener = (sentBytes: number, totalBytes: number) => void;

export interface UploadReply {
  status: number;
  statusText: string;
  bodyText: string;
}

/** React Native's own text for a request that never got a reply, kept so pages show what they always showed. */
export const NETWORK_FAILURE = 'Network request failed';

// The native multipart builder refuses a body without parts, so an upload of
// nothing goes out as the closing boundary alone, as a browser sends it.
export const EMPTY_BOUNDARY = 'KestovaEmptyUploadBoundary';

function onPhone(): boolean {
  return typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
}

/** The parts in order; on the phone as { uri } file parts, in a browser as Blobs read from their blob:/data: address. */
async function uploadBody(parts: UploadPart[]): Promise<FormData | string> {
  if (parts.length === 0) return `--${EMPTY_BOUNDARY}--\r\n`;
  const form = new FormData();
  const phone = onPhone();
  for (const part of parts) {
    if (phone) {
      form.append(part.field, { uri: part.uri, name: part.filename, type: part.contentType } as unknown as Blob);
    } else {
      const blob = await (await fetch(part.uri)).blob();
      form.append(part.field, new Blob([blob], { type: part.contentType }), part.filename);
    }
  }
  return form;
}

/** Posts the parts as multipart/form-data. Resolves with any status; rejects when no reply came. */
export async function sendUpload(
  url: string,
  headers: [string, string][],
  parts: UploadPart[],
  onProgress?: UploadProgressListener,
): Promise<UploadReply> {
  const body = await uploadBody(parts);
  return new Promise<UploadReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [name, value] of headers) xhr.setRequestHeader(name, value);
    if (typeof body === 'string') xhr.setRequestHeader('Content-Type', `multipart/form-data; boundary=${EMPTY_BOUNDARY}`);
    if (onProgress) {
      xhr.upload.addEventListener('progress', (event) => {
        onProgress(event.loaded, event.lengthComputable && event.total > 0 ? event.total : 0);
      });
    }
    xhr.addEventListener('load', () => {
      resolve({ status: xhr.status, statusText: xhr.statusText ?? '', bodyText: xhr.responseText });
    });
    xhr.addEventListener('error', () => reject(new TypeError(NETWORK_FAILURE)));
    xhr.addEventListener('timeout', () => reject(new TypeError(NETWORK_FAILURE)));
    xhr.addEventListener('abort', () => reject(new TypeError('Aborted')));
    xhr.send(body);
  });
}
