import { useSyncExternalStore } from 'react';
import { noticeRoom, onNoticeRoom } from './notice_bus';

/**
 * How much of the screen's foot the message bar covers right now; 0 while no
 * notice shows. A page leaves this much room under its body so the bar never
 * hides its main button.
 */
export function useNoticeRoom(): number {
  return useSyncExternalStore(onNoticeRoom, noticeRoom, noticeRoom);
}
