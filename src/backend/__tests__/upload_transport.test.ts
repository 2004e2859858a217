/*
 * Runs multipart uploads through `fetchTransport` in two environments: React Native's own
 * XMLHttpRequest above a mocked native module, and a browser-like recorder. A phone test calls
 * `onThePhone`, starts the request, waits with `flush` until it has been sent, and then emits
 * device events carrying the recorded request id to settle the reply. The browser test calls
 * `inTheBrowser` and fires the events on the recorder by hand. Both helpers replace globals, which
 * `afterEach` puts back.
 */
import { fetchTransport, type UploadPart, type WireRequest } from '../http';
import { EMPTY_BOUNDARY } from '../upload_transport';

// The phone's path, run for real as far as JavaScript goes: React Native's
// XMLHttpRequest and Android networking wrapper over its FormData with Expo's
// FormData patch installed, as the phone's runtime installs it. Only the
// native module at the bottom is a recorder.
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
);
// The functions do nothing but record, so a request stays open until a test emits the events that
// answer it.
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: {
    sendRequest: jest.fn(),
    abortRequest: jest.fn(),
    clearCookies: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const NativeNetworking = require('react-native/Libraries/Network/NativeNetworkingAndroid').default as {
  sendRequest: jest.Mock;
};
/**
 * The emitter on which React Native's networking hears from the native side. Emitting here plays
 * the part of the native module.
 */
const DeviceEvents = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default as {
  emit: (event: string, args: unknown[]) => void;
};
const ReactNativeXMLHttpRequest = require('react-native/Libraries/Network/XMLHttpRequest').default;
const ReactNativeFormData = require('react-native/Libraries/Network/FormData').default;
/**
 * `requireActual` gets the real patch even where a mock is registered for the module.
 */
const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData') as {
  installFormDataPatch: (formData: unknown) => void;
};
/**
 * The encoder behind Expo's `fetch`, needed for the test that shows why the upload takes another
 * way.
 */
const { convertFormDataAsync } = require('expo/src/winter/fetch/convertFormData') as {
  convertFormDataAsync: (formData: unknown) => Promise<unknown>;
};
/* eslint-enable @typescript-eslint/no-require-imports */
installFormDataPatch(ReactNativeFormData);

const UPLOAD_URL = 'http://10.0.2.2:8787/api/v1/upload/file-upload';

// Two pictures and a video as the wizard hands them over: the video first.
const PARTS: UploadPart[] = [
  { field: 'video', filename: 'k3j9x0a1b2c3d4e5-walkthrough.mp4', contentType: 'video/mp4', uri: 'file:///data/user/0/in.kestova.property/cache/ImagePicker/walk.mp4' },
  { field: 'images', filename: 'q1w2e3r4t5y6u7i8-IMG_1.jpg', contentType: 'image/jpeg', uri: 'file:///data/user/0/in.kestova.property/cache/ImagePicker/a.jpeg' },
  { field: 'images', filename: 'z9x8c7v6b5n4m3l2-IMG_2.png', contentType: 'image/jpeg', uri: 'file:///data/user/0/in.kestova.property/cache/ImagePicker/b.jpeg' },
];

/**
 * Headers are a list of pairs, and the parts keep the order in which they are given.
 */
function uploadRequest(parts: UploadPart[], headers: [string, string][] = []): WireRequest {
  return { method: 'POST', url: UPLOAD_URL, headers, body: { kind: 'multipart', parts } };
}

/**
 * Taken while the module loads, before a test swaps the globals. For `navigator` the property
 * descriptor is saved instead of the value, so that an accessor can be put back as one.
 */
const saved = {
  XMLHttpRequest: (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest,
  FormData: globalThis.FormData,
  Blob: globalThis.Blob,
  fetch: globalThis.fetch,
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
};

function onThePhone() {
  Object.assign(globalThis, { XMLHttpRequest: ReactNativeXMLHttpRequest, FormData: ReactNativeFormData });
  // `product: 'ReactNative'` is the customary mark of this runtime. `defineProperty` also works
  // where `navigator` is a getter without a setter, and `configurable` lets `afterEach` restore or
  // delete it.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { product: 'ReactNative' } });
}

afterEach(() => {
  Object.assign(globalThis, { XMLHttpRequest: saved.XMLHttpRequest, FormData: saved.FormData, Blob: saved.Blob, fetch: saved.fetch });
  // Without an earlier `navigator` the property is deleted, since leaving the phone's value would
  // carry over into the browser test.
  if (saved.navigator) Object.defineProperty(globalThis, 'navigator', saved.navigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  // Clears the recorded calls, so index 0 in `nativeCall` means the first request of the current
  // test.
  NativeNetworking.sendRequest.mockReset();
});

/** What the native module was asked to send, and the id it has to answer with. */
function nativeCall(index = 0) {
  // The arguments are taken by position; the gap skips the seventh, which these tests do not look
  // at.
  const [method, url, requestId, headers, data, responseType, , timeout] = NativeNetworking.sendRequest.mock.calls[index];
  return { method, url, requestId: requestId as number, headers, data, responseType, timeout };
}

/**
 * Plays a complete reply in the native order: status and headers, then the body, then completion.
 * The empty text in the last event means "no error".
 */
function answer(requestId: number, status: number, body: string) {
  DeviceEvents.emit('didReceiveNetworkResponse', [requestId, status, { 'Content-Type': 'text/plain' }, UPLOAD_URL]);
  DeviceEvents.emit('didReceiveNetworkData', [requestId, body]);
  DeviceEvents.emit('didCompleteNetworkResponse', [requestId, '', false]);
}

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the upload on the phone', () => {
  test('two pictures and a video reach the native networking as the same file parts, in order, streamed from their files', async () => {
    onThePhone();
    // Not awaited here: the promise cannot settle before `answer` is called, so waiting at this
    // point would hang the test.
    const reply = fetchTransport(uploadRequest(PARTS, [['Authorization', 'Bearer tok-7']]));
    await flush();
    expect(NativeNetworking.sendRequest).toHaveBeenCalledTimes(1);
    const call = nativeCall();
    // The header name arrives in lower case. No content type is among the headers, because the
    // boundary is chosen further down, where the body is built. A timeout of 0 means no time
    // limit.
    expect([call.method, call.url, call.headers, call.timeout]).toEqual(['POST', UPLOAD_URL, [['authorization', 'Bearer tok-7']], 0]);
    // Native networking builds one multipart body from these, reading each uri itself.
    expect(call.data.formData).toEqual(
      PARTS.map((p) => ({
        uri: p.uri,
        name: p.filename,
        type: p.contentType,
        fieldName: p.field,
        headers: [
          ['content-disposition', `form-data; name="${p.field}"; filename="${p.filename}"`],
          ['content-type', p.contentType],
        ],
      })),
    );
    answer(call.requestId, 200, '{"message":"Files uploaded"}');
    // `answer` passes no phrase, so "OK" has to be derived from the status 200, as "Internal
    // Server Error" is from 500 in the progress test.
    await expect(reply).resolves.toEqual({ status: 200, reasonPhrase: 'OK', bodyText: '{"message":"Files uploaded"}' });
  });

  test('the same form handed to the phone\'s fetch fails in its encoder: the reason the upload does not go through fetch', async () => {
    const form = new ReactNativeFormData();
    // The same `uri`, `name` and `type` description of a file that the native side accepts above;
    // the encoder behind `fetch` rejects such a part.
    form.append('images', { uri: PARTS[1].uri, name: PARTS[1].filename, type: 'image/jpeg' });
    await expect(convertFormDataAsync(form)).rejects.toThrow('Unsupported FormDataPart implementation');
  });

  test('progress from the native side reaches the listener; other requests\' progress does not', async () => {
    onThePhone();
    const heard: [number, number][] = [];
    const reply = fetchTransport(uploadRequest(PARTS), (sent, total) => heard.push([sent, total]));
    await flush();
    const { requestId } = nativeCall();
    DeviceEvents.emit('didSendNetworkData', [requestId, 65536, 1048576]);
    // Device events reach the listeners of all requests, so the id has to be compared. If it were
    // not, `[5, 10]` would appear among the values heard.
    DeviceEvents.emit('didSendNetworkData', [requestId + 1, 5, 10]);
    DeviceEvents.emit('didSendNetworkData', [requestId, 1048576, 1048576]);
    // Native networking reports -1 when a part's length cannot be had.
    DeviceEvents.emit('didSendNetworkData', [requestId, 4096, -1]);
    // An error status still resolves. Rejection is kept for requests that got no reply.
    answer(requestId, 500, 'boom');
    await expect(reply).resolves.toEqual({ status: 500, reasonPhrase: 'Internal Server Error', bodyText: 'boom' });
    // The total of -1 is passed on as 0, giving `[4096, 0]`, so a listener must not divide by the
    // total without checking it.
    expect(heard).toEqual([[65536, 1048576], [1048576, 1048576], [4096, 0]]);
  });

  test('a request that gets no reply rejects with React Native\'s own text', async () => {
    onThePhone();
    const reply = fetchTransport(uploadRequest(PARTS));
    await flush();
    // Completion with an error text and no response before it. The native text is not passed on;
    // the caller sees the general message.
    DeviceEvents.emit('didCompleteNetworkResponse', [nativeCall().requestId, 'Could not retrieve file for uri file:///gone.jpeg', false]);
    await expect(reply).rejects.toThrow('Network request failed');
  });

  test('nothing picked: the closing boundary alone, since the native multipart builder refuses an empty body', async () => {
    onThePhone();
    const reply = fetchTransport(uploadRequest([]));
    await flush();
    const call = nativeCall();
    // The body is a plain text in this case, so the content type with its boundary has to be set
    // by hand, and both must use the same boundary.
    expect(call.headers).toEqual([['content-type', `multipart/form-data; boundary=${EMPTY_BOUNDARY}`]]);
    // Two dashes, the boundary and two more dashes form the end mark of a multipart body. It
    // travels in `string` and not in `formData`, which is what avoids the native builder.
    expect(call.data.string).toBe(`--${EMPTY_BOUNDARY}--\r\n`);
    answer(call.requestId, 200, '');
    await expect(reply).resolves.toEqual(expect.objectContaining({ status: 200 }));
  });
});

/** A browser-like XMLHttpRequest that records what it is given and answers by hand. */
class RecordingXMLHttpRequest {
  /**
   * The transport creates its request itself, so the constructor leaves the newest instance here
   * for the test to find.
   */
  static last: RecordingXMLHttpRequest | null = null;
  opened: [string, string] | null = null;
  headers: [string, string][] = [];
  body: unknown;
  status = 0;
  statusText = '';
  responseText = '';
  /**
   * Several listeners may be kept per event type, in the order they were added. Those of the
   * `upload` object are filed under the prefix `upload.`, so its progress events stay apart from
   * the request's own.
   */
  private listeners = new Map<string, ((event: unknown) => void)[]>();
  upload = { addEventListener: (type: string, listener: (event: unknown) => void) => this.listen(`upload.${type}`, listener) };
  constructor() {
    RecordingXMLHttpRequest.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  addEventListener(type: string, listener: (event: unknown) => void) {
    this.listen(type, listener);
  }
  /**
   * Sending just stores the body. The reply stays pending until the test calls `fire`.
   */
  send(body: unknown) {
    this.body = body;
  }
  fire(type: string, event: unknown = {}) {
    // Firing a type without listeners does nothing.
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  private listen(type: string, listener: (event: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
}

/** Node's own Blob, FormData and Response stand in for the browser's (the test set-up puts React Native's Blob in place). */
function inTheBrowser(files: Record<string, string>) {
  const { Blob: StandardBlob } = jest.requireActual<typeof import('node:buffer')>('node:buffer');
  const readFile = async (uri: string) => {
    // An unknown address rejects with a `TypeError`, as `fetch` does in a browser when it cannot
    // load something.
    if (!(uri in files)) throw new TypeError('Failed to fetch');
    return new Response(files[uri]);
  };
  // `fetch` is replaced by a reader of the given map, which stands for the picked files behind
  // their addresses.
  Object.assign(globalThis, { XMLHttpRequest: RecordingXMLHttpRequest, Blob: StandardBlob, fetch: readFile });
}

describe('the upload in a browser', () => {
  test('the parts go out as Blobs with the same names, types, file names and order; progress and the reply come back', async () => {
    // The browser's picker hands out blob: addresses.
    const contents = ['video bytes', 'first picture', 'second picture'];
    // Keeps the names, types and fields and changes just the address: `blob:` addresses ending in
    // 0, 1 and 2 lead to the three contents.
    const parts = PARTS.map((p, i) => ({ ...p, uri: `blob:http://127.0.0.1:8081/${i}` }));
    inTheBrowser(Object.fromEntries(parts.map((p, i) => [p.uri, contents[i]])));
    const heard: [number, number][] = [];
    const reply = fetchTransport(uploadRequest(parts), (sent, total) => heard.push([sent, total]));
    // Two turns, because the files are read asynchronously before anything can be sent; the
    // recorder has to hold the finished body when the test goes on.
    await flush();
    await flush();
    const xhr = RecordingXMLHttpRequest.last!;
    expect(xhr.opened).toEqual(['POST', UPLOAD_URL]);
    // The content type must not be set by hand: the browser adds it together with the boundary it
    // has chosen.
    expect(xhr.headers).toEqual([]);
    // The browser's own encoding of what it was handed.
    const response = new Response(xhr.body as FormData);
    // The boundary differs from run to run, so it is read from the content type that `Response`
    // produced for the form.
    const boundary = /boundary=(.+)$/.exec(response.headers.get('content-type') ?? '')![1];
    // Splitting gives an empty piece before the first boundary and the closing dashes after the
    // last. `slice(1, -1)` removes both, so three parts yield five pieces, of which three remain.
    const sections = (await response.text()).split(`--${boundary}`).slice(1, -1);
    expect(sections).toEqual(
      PARTS.map(
        (p, i) =>
          `\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.filename}"\r\nContent-Type: ${p.contentType}\r\n\r\n${contents[i]}\r\n`,
      ),
    );
    xhr.fire('upload.progress', { loaded: 10, total: 40, lengthComputable: true });
    // Without a computable length the total is reported as 0, the same convention as on the phone.
    xhr.fire('upload.progress', { loaded: 20, total: 0, lengthComputable: false });
    // The fields must be filled before "load" is fired, because the reply is built from them once
    // that event arrives.
    Object.assign(xhr, { status: 200, statusText: 'OK', responseText: 'done' });
    xhr.fire('load');
    await expect(reply).resolves.toEqual({ status: 200, reasonPhrase: 'OK', bodyText: 'done' });
    expect(heard).toEqual([[10, 40], [20, 0]]);
  });
});
