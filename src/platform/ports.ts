// Every outside facility the pages use sits behind one of these small
// interfaces. Pages call `ports()`; tests install in-memory doubles with
// `setPorts` (see src/testing/test_ports.ts).
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SecureStoragePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever';

export interface PermissionsPort {
  /** One request for camera, location, storage/media and contacts, in that order. */
  requestStartupPermissions(): Promise<void>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationPort {
  servicesEnabled(): Promise<boolean>;
  /** Looks the permission up without asking the user. */
  checkPermission(): Promise<PermissionAnswer>;
  /** Shows the platform's permission dialog once. */
  requestPermission(): Promise<PermissionAnswer>;
  /** One fix at high accuracy, no time limit. */
  currentPosition(): Promise<Position>;
}

/** A postal address; a missing part is the empty text. */
export interface Placemark {
  street: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  postalCode: string;
}

export interface GeocoderPort {
  placemarksAt(latitude: number, longitude: number): Promise<Placemark[]>;
}

export interface LinksPort {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

/**
 * What became of a share: handed to a share sheet, closed by the user, or,
 * where there is no sheet, put on the clipboard or refused by it.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'notCopied';

export interface SharePort {
  /** Reports what happened and shows nothing itself; undefined counts as 'shared'. Rejects when the sheet fails. */
  shareText(text: string): Promise<ShareOutcome | void>;
}

/** What a video player shows; times in seconds. */
export interface VideoState {
  /** True once prepared, and stays so while it buffers later on. */
  ready: boolean;
  playing: boolean;
  currentTime: number;
  /** 0 until known. */
  duration: number;
  /** How far the video has loaded. */
  buffered: number;
}

export interface VideoHandle {
  state(): VideoState;
  /** Calls `listener` on every change of `state()`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** Stops and frees the player; every later call does nothing. */
  release(): void;
}

export interface VideoPort {
  /** A player for a network address or a local file; it starts preparing at once and does not play. */
  create(source: string, options: { loop: boolean }): VideoHandle;
  /** The player's picture, filling the box `style` gives it. */
  Picture: ComponentType<{ handle: VideoHandle; style?: StyleProp<ViewStyle> }>;
}

/** What a picked file is, by the type the picker reports for it. */
export type MediaKind = 'image' | 'video' | 'other';

/** A file picked from the gallery: a local address, its path's last segment and what it is. */
export interface PickedFile {
  uri: string;
  name: string;
  kind: MediaKind;
}

export interface MediaPickerPort {
  pickImages(): Promise<PickedFile[]>;
  pickVideo(): Promise<PickedFile | null>;
}

export interface CheckoutHandlers {
  onSuccess(paymentId: string, details: { orderId: string; signature: string }): void;
  onError(code: number, message: string): void;
  onExternalWallet(walletName: string): void;
  /**
   * The checkout's screen closed without saying how the payment went (the
   * phone's plug-in can lose its answer). An answer may still follow.
   */
  onNoAnswer(): void;
}

export interface CheckoutHandle {
  /** Resolves once the checkout shows; rejects when it could not open. Its outcome comes through the handlers. */
  open(options: Record<string, unknown>): Promise<void>;
  /** Drops every handler. */
  clear(): void;
}

export interface CheckoutPort {
  create(handlers: CheckoutHandlers): CheckoutHandle;
}

export interface DebugLogPort {
  write(line: string): void;
}

export interface Ports {
  secureStorage: SecureStoragePort;
  permissions: PermissionsPort;
  location: LocationPort;
  geocoder: GeocoderPort;
  links: LinksPort;
  share: SharePort;
  video: VideoPort;
  mediaPicker: MediaPickerPort;
  checkout: CheckoutPort;
  debugLog: DebugLogPort;
}

let current: Ports | null = null;
let loadDefaults: (() => Ports) | null = null;

/** Called once by the platform module (native or web) at start-up. */
export function registerDefaultPorts(factory: () => Ports): void {
  loadDefaults = factory;
}

export function ports(): Ports {
  if (!current) {
    if (!loadDefaults) throw new Error('Platform ports are not set up');
    current = loadDefaults();
  }
  return current;
}

/** Replaces some or all ports (tests, or a platform module). */
export function setPorts(next: Partial<Ports>): void {
  current = { ...(current ?? (loadDefaults ? loadDefaults() : ({} as Ports))), ...next } as Ports;
}

export function resetPorts(): void {
  current = null;
}
