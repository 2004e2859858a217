import React, { useRef, useState } from 'react';
import type { View } from 'react-native';
import { focusView } from '../components/side_menu';
import type { OpenPhoto } from './carousel_position';
import { PhotoViewer } from './photo_viewer';

/**
 * A page's full-screen photo viewer: `open` from a tapped picture, `viewer`
 * to draw (null while closed), `open` set while it shows so the carousel
 * beneath holds still. Closing hands the focus back to the picture tapped.
 */
export function usePhotoViewer(images: readonly string[]): { open: OpenPhoto; showing: boolean; viewer: React.ReactNode } {
  const [start, setStart] = useState<number | null>(null);
  const tapped = useRef<unknown>(null);

  const open: OpenPhoto = (index, from) => {
    tapped.current = from;
    setStart(index);
  };
  const close = () => {
    setStart(null);
    // After the viewer has gone, so the focus lands on the page again.
    setTimeout(() => focusView(tapped.current as View | null), 0);
  };

  return {
    open,
    showing: start !== null,
    viewer: start === null ? null : <PhotoViewer images={images} start={start} onClose={close} />,
  };
}
