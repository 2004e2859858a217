// The app-wide notice area's state, apart from its drawing so tests and
// pages share one source.

/** success = green, error = red, info = blue ("log in first"), plain = no colour. */
export type NoticeKind = 'success' | 'error' | 'info' | 'plain';

export interface Notice {
  id: number;
  text: string;
  kind: NoticeKind;
}

export const NOTICE_DURATION_MS = 4000;

type Listener = (notice: Notice) => void;

const listeners = new Set<Listener>();
let nextId = 1;

export function showNotice(text: string, kind: NoticeKind = 'plain'): void {
  const notice = { id: nextId++, text, kind };
  for (const listener of listeners) listener(notice);
}

export function onNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Room to leave under the message bar, so it floats above a bottom bar
// (the main frame's tabs) instead of covering it.
const liftListeners = new Set<(lift: number) => void>();
let currentLift = 0;

export function setNoticeLift(lift: number): void {
  currentLift = lift;
  for (const listener of liftListeners) listener(lift);
}

export function onNoticeLift(listener: (lift: number) => void): () => void {
  liftListeners.add(listener);
  listener(currentLift);
  return () => {
    liftListeners.delete(listener);
  };
}

// How much of the screen's foot the message bar covers while one shows (0
// when none does), so a page can keep its main button above it.
const roomListeners = new Set<() => void>();
let currentRoom = 0;

export function setNoticeRoom(room: number): void {
  if (room === currentRoom) return;
  currentRoom = room;
  for (const listener of roomListeners) listener();
}

export function noticeRoom(): number {
  return currentRoom;
}

export function onNoticeRoom(listener: () => void): () => void {
  roomListeners.add(listener);
  return () => {
    roomListeners.delete(listener);
  };
}
