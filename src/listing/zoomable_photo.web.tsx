/*
 * Keeps zoom and offset as one React state, changed by native listeners that are attached once
 * when the component mounts. The pointers now down sit in a map, and a start record holds the
 * zoom, position, spread and time that later moves are measured from. Handlers read the latest
 * zoom from a ref, write it through one setter, and the render turns it into a transform on the
 * inner view.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RemoteImage } from '../components/remote_image';
import type { ZoomablePhotoProps } from './zoomable_photo';
import { clampOffset, DOUBLE_TAP_ZOOM, MAX_ZOOM, swipeDirection, wheelZoom } from './zoom_rules';

// The browser's picture: pointer events and the wheel on the element itself,
// so the viewer's chunk needs neither the gesture handler nor reanimated.
// One finger or the mouse drags (swipes when unzoomed), two fingers pinch, a
// double click zooms, the wheel or a trackpad pinch zooms.

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

export function ZoomablePhoto({ uri, label, onSwipe }: ZoomablePhotoProps) {
  const box = useRef<View>(null);
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  // The listeners outlive the render that made them and would go on seeing its zoom and onSwipe.
  // These two refs, refreshed after each render, give them the current ones.
  const zoomNow = useRef(zoom);
  const swipe = useRef(onSwipe);
  useEffect(() => {
    zoomNow.current = zoom;
    swipe.current = onSwipe;
  });

  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return;
    // Otherwise the browser would take a touch for its own scrolling or zooming and cancel the
    // pointer in mid-drag.
    element.style.touchAction = 'none';
    const pointers = new Map<number, { x: number; y: number }>();
    let start: { zoom: Zoom; x: number; y: number; distance: number; at: number } | null = null;
    // Measured at each use, as the box may change size. The transform is on the inner view, so
    // zooming leaves this rectangle as it is.
    const size = () => element.getBoundingClientRect();
    const clamp = (z: Zoom): Zoom => {
      const { width, height } = size();
      if (z.scale <= 1) return { scale: 1, x: z.scale < 1 ? 0 : z.x, y: 0 };
      return { scale: z.scale, x: clampOffset(z.x, z.scale, width), y: clampOffset(z.y, z.scale, height) };
    };
    // The ref is written at once because another event can arrive before React renders; it would
    // otherwise build on an old zoom.
    const set = (z: Zoom) => {
      zoomNow.current = z;
      setZoom(z);
    };
    const spread = () => {
      const [a, b] = [...pointers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    // Runs whenever a finger is added, or lifted while others remain, so the gesture goes on from
    // the current zoom and finger position without a jump.
    const begin = (event: PointerEvent) => {
      const first = [...pointers.values()][0] ?? { x: event.clientX, y: event.clientY };
      start = { zoom: zoomNow.current, x: first.x, y: first.y, distance: spread(), at: event.timeStamp };
    };

    const down = (event: PointerEvent) => {
      element.setPointerCapture?.(event.pointerId);
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      begin(event);
    };
    const move = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId) || !start) return;
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      // Two pointers on the same spot have a spread of 0, which must not become the divisor below.
      if (pointers.size >= 2 && start.distance > 0) {
        set(clamp({ ...start.zoom, scale: Math.min(MAX_ZOOM, start.zoom.scale * (spread() / start.distance)) }));
        return;
      }
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      if (start.zoom.scale > 1) set(clamp({ scale: start.zoom.scale, x: start.zoom.x + dx, y: start.zoom.y + dy }));
      // Unzoomed, the picture follows the finger sideways only.
      else set({ scale: 1, x: dx, y: 0 });
    };
    const up = (event: PointerEvent) => {
      if (!pointers.delete(event.pointerId) || !start) return;
      const began = start;
      if (pointers.size > 0) {
        begin(event);
        return;
      }
      start = null;
      // A drag that began or ended zoomed has just moved the picture, so it stays there and asks
      // for no swipe.
      if (began.zoom.scale > 1 || zoomNow.current.scale > 1) return;
      const dx = event.clientX - began.x;
      // The speed is the average since the last start, with a floor of a millisecond against
      // dividing by 0. In a width of 400, -60 px in 0.05 s is -1200 px/s and moves to the next
      // picture; in 0.3 s it is -200 px/s and, short of 80 px, does nothing.
      const seconds = Math.max(0.001, (event.timeStamp - began.at) / 1000);
      set(UNZOOMED);
      const direction = swipeDirection(dx, dx / seconds, size().width);
      if (direction !== 0) swipe.current(direction);
    };
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      // A trackpad pinch comes as a wheel with the control key, in small steps.
      const scale = wheelZoom(zoomNow.current.scale, event.ctrlKey ? event.deltaY * 5 : event.deltaY);
      set(clamp({ ...zoomNow.current, scale }));
    };
    const doubleClick = (event: MouseEvent) => {
      if (zoomNow.current.scale > 1) {
        set(UNZOOMED);
        return;
      }
      const rect = size();
      // The offset that keeps the clicked point in place, measured from the box's own edge since
      // clientX counts from the window's.
      const x = (rect.width / 2 - (event.clientX - rect.left)) * (DOUBLE_TAP_ZOOM - 1);
      const y = (rect.height / 2 - (event.clientY - rect.top)) * (DOUBLE_TAP_ZOOM - 1);
      set(clamp({ scale: DOUBLE_TAP_ZOOM, x, y }));
    };

    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    // Must not be passive: preventDefault would then be ignored, and the page would scroll or zoom
    // along with the picture.
    element.addEventListener('wheel', wheel, { passive: false });
    element.addEventListener('dblclick', doubleClick);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
      element.removeEventListener('wheel', wheel);
      element.removeEventListener('dblclick', doubleClick);
    };
  }, []);

  return (
    <View ref={box} style={styles.fill} testID="zoomable-photo">
      <View style={[styles.fill, { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }]}>
        <RemoteImage uri={uri} alt={label} fit="contain" priority="high" style={styles.photo} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  photo: { flex: 1, backgroundColor: 'transparent' },
});
