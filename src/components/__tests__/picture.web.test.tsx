/*
 * Checks the browser version of the picture through the props it puts on its img element. No image
 * is fetched: the tests call the element's load and error handlers themselves, then look at the
 * style or at the callbacks. Together they cover the loading hints, the alternative text, the fade
 * and what happens when the address changes.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Picture } from '../picture.web';

// The test renderer draws <img> as a plain host element: its props are what the browser gets.
function img() {
  return screen.UNSAFE_getByType('img' as unknown as React.ComponentType);
}

/**
 * Plays the browser's load event. The size travels as naturalWidth and naturalHeight, the file's
 * own pixels, which the picture turns into the source size it reports.
 */
function arrive(width: number, height: number) {
  act(() => img().props.onLoad({ currentTarget: { naturalWidth: width, naturalHeight: height } }));
}

describe('the browser picture', () => {
  // The constant assertion keeps the words as literal types, so they fit the priority and loading
  // props. The last column is the browser's own term: "normal" has to come out as "auto".
  test.each([
    ['the first picture of a page', 'high', 'eager', 'high'],
    ['any other picture', 'normal', 'lazy', 'auto'],
  ] as const)('%s is asked for with priority %s', (caseName, priority, loading, fetchPriority) => {
    render(<Picture source={{ uri: 'https://media.test/images/a.jpg' }} accessibilityLabel="Property image 1 of 2" priority={priority} loading={loading} />);
    expect(img().props).toMatchObject({ src: 'https://media.test/images/a.jpg', alt: 'Property image 1 of 2', loading, fetchPriority });
  });

  test('an unnamed picture is decoration: an empty alt', () => {
    render(<Picture source={{ uri: 'https://media.test/images/a.jpg' }} aria-hidden />);
    // The alt must be an empty string and not missing: without the attribute a screen reader may
    // read out the file's address.
    expect(img().props.alt).toBe('');
  });

  test('fades in once it has arrived, and reports its size', () => {
    const onLoad = jest.fn();
    render(<Picture source={{ uri: 'https://media.test/images/a.jpg' }} transition={200} onLoad={onLoad} />);
    expect(img().props.style).toMatchObject({ opacity: 0, transition: 'opacity 200ms', objectFit: 'cover' });
    arrive(1600, 900);
    expect(img().props.style.opacity).toBe(1);
    expect(onLoad).toHaveBeenCalledWith({ source: { width: 1600, height: 900 } });
  });

  test('a new address never shows the previous picture under it', () => {
    const { rerender } = render(<Picture source={{ uri: 'https://media.test/images/a.jpg' }} transition={200} />);
    arrive(10, 10);
    // Kept to compare identity. A different instance after the new address means React built a new
    // element instead of changing src on the old one, which could go on showing the old pixels
    // until the new ones came. The opacity is back at 0 too, so the fade starts over.
    const before = img();
    rerender(<Picture source={{ uri: 'https://media.test/images/b.jpg' }} transition={200} />);
    expect(img()).not.toBe(before);
    expect(img().props).toMatchObject({ src: 'https://media.test/images/b.jpg', style: expect.objectContaining({ opacity: 0 }) });
  });

  test('a picture that cannot come says so', () => {
    const onError = jest.fn();
    render(<Picture source={{ uri: 'https://media.test/images/gone.jpg' }} onError={onError} />);
    act(() => img().props.onError({}));
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
