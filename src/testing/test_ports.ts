import { createElement } from 'react';
import { View } from 'react-native';
import {
  setPorts,
  type VideoHandle,
  type VideoPort,
  type VideoState,
  type CheckoutHandlers,
  type PermissionAnswer,
  type PickedFile,
  type Placemark,
  type Ports,
  type Position,
} from '../platform/ports';
import { Listeners } from '../platform/video_state';

/** In-memory secure storage; `raw` is what a test may inspect. */
export class MemoryStorage {
  readonly raw = new Map<string, string>();
  async getItem(key: string) {
    // A missing key reads as null, while a stored empty string comes back as it is.
    return this.raw.has(key) ? (this.raw.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    this.raw.set(key, value);
  }
  async deleteItem(key: string) {
    this.raw.delete(key);
  }
}

export class FakeLocation {
  enabled = true;
  permission: PermissionAnswer = 'granted';
  /** What the dialog answers when asked. */
  answerOnRequest: PermissionAnswer = 'denied';
  requests = 0;
  /**
   * Assign an Error here to make currentPosition reject.
   */
  position: Position | Error = { latitude: 18.5204, longitude: 73.8567 };
  async servicesEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    // The answer sticks, so later checks see it too. With the defaults, a request turns "granted"
    // into "denied"; set answerOnRequest first to have it allowed.
    this.permission = this.answerOnRequest;
    return this.permission;
  }
  async currentPosition() {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

/**
 * Gives the same places for any coordinates; an empty array stands for no match, an Error for a
 * failed lookup.
 */
export class FakeGeocoder {
  places: Placemark[] | Error = [
    { street: 'FC Road', subLocality: 'Shivajinagar', locality: 'Pune', administrativeArea: 'Maharashtra', postalCode: '411005' },
  ];
  async placemarksAt() {
    if (this.places instanceof Error) throw this.places;
    return this.places;
  }
}

export class RecordingLinks {
  opened: string[] = [];
  openable = true;
  async canOpenURL() {
    return this.openable;
  }
  async openURL(url: string) {
    // Recorded whatever `openable` says, since that field only steers canOpenURL.
    this.opened.push(url);
  }
}

export class FakeCheckout {
  /**
   * The handlers of the latest create; a test calls them to play the outcome of a payment, and
   * clear sets them back to null.
   */
  handlers: CheckoutHandlers | null = null;
  opened: Record<string, unknown>[] = [];
  openError: Error | null = null;
  create(handlers: CheckoutHandlers) {
    this.handlers = handlers;
    return {
      open: async (options: Record<string, unknown>) => {
        // Checked before recording, so a failed open leaves no entry in `opened`.
        if (this.openError) throw this.openError;
        this.opened.push(options);
      },
      clear: () => {
        this.handlers = null;
      },
    };
  }
}

/** A player that prepares only when the test says so. */
export class FakeVideoPlayer implements VideoHandle {
  private current: VideoState = { ready: false, playing: false, currentTime: 0, duration: 0, buffered: 0 };
  private readonly listeners = new Listeners();
  released = false;
  /** "play", "pause" and "seek <seconds>", in order. */
  readonly calls: string[] = [];
  constructor(readonly source: string, readonly loop: boolean) {}
  state() {
    return this.current;
  }
  subscribe(listener: () => void) {
    return this.listeners.add(listener);
  }
  play() {
    this.calls.push('play');
    this.set({ playing: true });
  }
  pause() {
    this.calls.push('pause');
    this.set({ playing: false });
  }
  seek(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.set({ currentTime: seconds });
  }
  release() {
    this.released = true;
    this.listeners.clear();
  }
  /** Test side: preparation finished, or time moved on. Wrap in act(). */
  set(change: Partial<VideoState>) {
    // After release the state is frozen: a late play() still lands in `calls` but changes nothing
    // and notifies nobody.
    if (this.released) return;
    // A new object each time, so states read earlier stay as they were. Fields left out keep their
    // value: set({ ready: true, duration: 10 }) does not touch `playing`.
    this.current = { ...this.current, ...change };
    this.listeners.notify();
  }
}

export class FakeVideo implements VideoPort {
  readonly players: FakeVideoPlayer[] = [];
  /**
   * An arrow field keeps its `this` even when taken off the object. Players are listed in order of
   * creation.
   */
  create = (source: string, { loop }: { loop: boolean }) => {
    const player = new FakeVideoPlayer(source, loop);
    this.players.push(player);
    return player;
  };
  Picture = () => createElement(View, { testID: 'video-picture' });
}

export interface TestPorts {
  storage: MemoryStorage;
  location: FakeLocation;
  geocoder: FakeGeocoder;
  links: RecordingLinks;
  shared: string[];
  video: FakeVideo;
  checkout: FakeCheckout;
  pickedImages: PickedFile[];
  pickedVideo: PickedFile | null;
  permissionRequests: number;
  log: string[];
}

/** Installs fresh in-memory ports and returns their controls, kept in `into` when given. */
export function installTestPorts(into: object = {}): TestPorts {
  // Writes into the given object itself, so a caller that passes the same one before each test
  // keeps its reference while every field is renewed.
  const t: TestPorts = Object.assign(into, {
    storage: new MemoryStorage(),
    location: new FakeLocation(),
    geocoder: new FakeGeocoder(),
    links: new RecordingLinks(),
    shared: [],
    video: new FakeVideo(),
    checkout: new FakeCheckout(),
    pickedImages: [],
    pickedVideo: null,
    permissionRequests: 0,
    log: [],
  });
  // Storage, location and the other port objects are handed over here once, so change their fields
  // rather than replace them on `t`. Picked files are read from `t` at each call, so assigning
  // t.pickedImages after installation works.
  const all: Ports = {
    secureStorage: t.storage,
    permissions: {
      requestStartupPermissions: async () => {
        t.permissionRequests++;
      },
    },
    location: t.location,
    geocoder: t.geocoder,
    links: t.links,
    share: {
      shareText: async (text) => {
        t.shared.push(text);
      },
    },
    video: t.video,
    mediaPicker: {
      pickImages: async () => t.pickedImages,
      pickVideo: async () => t.pickedVideo,
    },
    checkout: t.checkout,
    debugLog: { write: (line) => t.log.push(line) },
  };
  setPorts(all);
  return t;
}
