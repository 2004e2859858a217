/*
 * Tests the wizard's media page: picking pictures and a video, uploading them under generated
 * names, and handing those names to the listing saved on the last page. Picks come from the faked
 * ports, and the upload body is read back from the fake backend as text, one line for each part.
 * Next starts the upload, and the wizard moves on only if that succeeds and the media page is
 * showing when it ends. Held replies let the tests leave the page or look at the progress bar
 * while an upload is still running.
 */
import { act, screen } from '@testing-library/react-native';
import type { PickedFile } from '../../../platform/ports';
import { heldReply, type ScriptedReply } from '../../../testing/fake_backend';
import { heading, openWizard, press, setUpWizardTests, systemBack, toPage, UPLOAD } from '../../../testing/wizard';
import { sentPercent } from '../step3_media';

const { ports, backend, createBody } = setUpWizardTests();

describe('page 3: picking and uploading', () => {
  const IMAGE = (n: number, ext = 'jpg'): PickedFile => ({ uri: `file:///pics/IMG_${n}.${ext}`, name: `IMG_${n}.${ext}`, kind: 'image' });
  const VIDEO = (name: string): PickedFile => ({ uri: `file:///v/${name}`, name, kind: 'video' });
  // A sent name is 16 random lowercase letters or digits, a dash and the cleaned file name. The
  // groups keep the random part and the base name apart, so tests can compare the base exactly and
  // the random part by its role.
  const PART = /^(images|video); filename="([a-z0-9]{16})-([^"]+)"; (image\/jpeg|video\/mp4); (\S+)$/;

  // The index picks the upload in the order sent: 0 is the first, 1 the second one or a retry.
  function uploadedParts(index = 0) {
    const sent = backend.sent('/upload/file-upload', 'POST');
    // Splitting an empty body gives one empty string; the filter drops it, so an upload without
    // parts becomes an empty list.
    return (sent[index].body ?? '').split('\n').filter(Boolean).map((line) => {
      const match = PART.exec(line);
      // A line in an unexpected form fails the test here; skipping it would hide a malformed part.
      if (!match) throw new Error(`unexpected part: ${line}`);
      return { field: match[1], random: match[2], base: match[3], type: match[4], uri: match[5] };
    });
  }

  test('video first, then images in picking order, all images as image/jpeg; the listing names them as sent', async () => {
    ports.pickedImages = [IMAGE(1), IMAGE(2, 'png')];
    // The space disappears from the upload name, giving walkthrough.mp4, while the uri keeps its
    // %20, since it must still find the file on the phone.
    ports.pickedVideo = { uri: 'file:///v/walk%20through.mp4', name: 'walk through.mp4', kind: 'video' };
    const { notices } = await openWizard();
    await toPage(3);
    await press('Upload Property Images');
    await press('Upload Property Video');
    expect(screen.getAllByRole('image')).toHaveLength(2);
    await press('Next');
    expect(notices.map((n) => [n.text, n.kind])).toEqual([['Wait we are uploading media files...', 'success']]);
    const parts = uploadedParts();
    expect(parts.map(({ field, base, type, uri }) => [field, base, type, uri])).toEqual([
      ['video', 'walkthrough.mp4', 'video/mp4', 'file:///v/walk%20through.mp4'],
      ['images', 'IMG_1.jpg', 'image/jpeg', 'file:///pics/IMG_1.jpg'],
      ['images', 'IMG_2.png', 'image/jpeg', 'file:///pics/IMG_2.png'],
    ]);
    // Every file gets its own random prefix, so two files with the same name do not collide.
    expect(new Set(parts.map((p) => p.random)).size).toBe(3);
    // Authorization is the only header set by hand. A multipart Content-Type needs the boundary
    // used in the body, which the code building the request does not know.
    expect(backend.sent('/upload/file-upload')[0].headers).toEqual([['Authorization', 'Bearer tok-7']]);
    expect(heading()).toBe('Preview Your Listing');
    await press('Save Listing');
    const body = createBody();
    // The listing must repeat the exact names that were uploaded; newly generated ones would point
    // to files that do not exist.
    expect(body.video).toBe(`${parts[0].random}-walkthrough.mp4`);
    expect(body.images).toEqual(parts.slice(1).map((p) => `${p.random}-${p.base}`));
  });

  test('a new pick replaces the earlier one, a cancelled pick empties it, a second video replaces the first', async () => {
    await openWizard();
    await toPage(3);
    ports.pickedImages = [IMAGE(1), IMAGE(2), IMAGE(3), IMAGE(4)];
    await press('Upload Property Images');
    ports.pickedImages = [IMAGE(5), IMAGE(6)];
    await press('Upload Property Images');
    // Two and not six: the second pick replaces the first four pictures and does not add to them.
    expect(screen.getAllByRole('image')).toHaveLength(2);

    ports.pickedVideo = VIDEO('one.mp4');
    await press('Upload Property Video');
    ports.pickedVideo = VIDEO('two.mp4');
    await press('Upload Property Video');
    ports.pickedVideo = null;
    await press('Upload Property Video'); // cancelled: the second video stays
    // Three presses but two players, as the cancelled pick creates none. The replaced player must
    // be released, because it would otherwise go on holding its resources, and the current one
    // must not be.
    const [first, second] = ports.video.players;
    expect(ports.video.players).toHaveLength(2);
    expect([first.released, second.released, second.loop]).toEqual([true, false, false]);
    await press('Next');
    expect(uploadedParts().map((p) => p.base)).toEqual(['two.mp4', 'IMG_5.jpg', 'IMG_6.jpg']);

    // Going back from the preview keeps the picks. An empty image pick then clears the pictures,
    // whereas a cancelled video pick kept the video, so the second upload carries the video alone.
    await systemBack();
    ports.pickedImages = [];
    await press('Upload Property Images');
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    await press('Next');
    expect(uploadedParts(1).map((p) => p.field)).toEqual(['video']);
  });

  // The refused files are named in one notice, in picking order, and the pictures picked along
  // with them are kept.
  test.each<[string, PickedFile[], string]>([
    ['a video', [IMAGE(1), VIDEO('tour.mp4'), IMAGE(2, 'png')], 'Not a picture: tour.mp4'],
    ['a video and a file of no known kind', [VIDEO('tour.mp4'), IMAGE(3), { uri: 'blob:x/1', name: 'plan.pdf', kind: 'other' }], 'Not a picture: tour.mp4, plan.pdf'],
  ])('the image pick leaves out what is no picture (%s), with a red notice', async (caseName, picked, text) => {
    const { notices } = await openWizard();
    await toPage(3);
    ports.pickedImages = picked;
    await press('Upload Property Images');
    expect(notices.at(-1)).toEqual(expect.objectContaining({ text, kind: 'error' }));
    // Sorting goes by the file's kind, so the expected pictures are derived from the same field.
    const pictures = picked.filter((file) => file.kind === 'image');
    expect(screen.getAllByRole('image')).toHaveLength(pictures.length);
    await press('Next');
    expect(uploadedParts().map((p) => [p.field, p.base])).toEqual(pictures.map((file) => ['images', file.name]));
  });

  test('the video pick refuses a picture and keeps the video it had', async () => {
    const { notices } = await openWizard();
    await toPage(3);
    ports.pickedVideo = VIDEO('one.mp4');
    await press('Upload Property Video');
    ports.pickedVideo = IMAGE(1);
    await press('Upload Property Video');
    expect(notices.at(-1)).toEqual(expect.objectContaining({ text: 'Not a video: IMG_1.jpg', kind: 'error' }));
    // Still one player: the refused pick neither replaces the video nor loads it again.
    expect(ports.video.players).toHaveLength(1);
    await press('Next');
    expect(uploadedParts().map((p) => [p.field, p.base])).toEqual([['video', 'one.mp4']]);
  });

  describe('an upload that ends after the user left page 3', () => {
    test('going back to page 2: the wizard stays there, and Next moves on as usual', async () => {
      ports.pickedImages = [IMAGE(1)];
      const upload = heldReply();
      // Only the first upload is held; the later one gets the backend's usual reply.
      backend.once('POST', UPLOAD, upload.reply);
      await openWizard();
      await toPage(3);
      await press('Upload Property Images');
      await press('Next');
      await systemBack();
      expect(heading()).toBe('Add Property Details');
      // Releasing inside an async act lets the code waiting for the reply run and update the page
      // before the heading is read.
      await act(async () => upload.release({ status: 200, body: '{"message":"Files uploaded successfully"}' }));
      expect(heading()).toBe('Add Property Details');
      expect(screen.getByLabelText('Property City').props.value).toBe('Pune');
      await press('Next');
      expect(heading()).toBe('Upload Property Images & Video');
      await press('Next');
      expect(heading()).toBe('Preview Your Listing');
      await press('Save Listing');
      // Next on page 3 uploads the picture again under a new name, and the listing must use that
      // second name, not the one from the upload that ended while page 2 was showing.
      expect(createBody().images).toEqual([`${uploadedParts(1)[0].random}-IMG_1.jpg`]);
    });

    // What counts is the page showing when the reply arrives, not whether page 3 was left in the
    // meantime. Without this the user would sit on page 3 after a finished upload.
    test('back to page 2 and forward again before it ends: page 3 is shown, so it moves on', async () => {
      const upload = heldReply();
      backend.once('POST', UPLOAD, upload.reply);
      await openWizard();
      await toPage(3);
      await press('Next');
      await systemBack();
      await press('Next');
      expect(heading()).toBe('Upload Property Images & Video');
      await act(async () => upload.release({ status: 200, body: '{}' }));
      expect(heading()).toBe('Preview Your Listing');
    });
  });

  test('the preview shows once the player is prepared; its button plays and pauses', async () => {
    ports.pickedVideo = VIDEO('one.mp4');
    await openWizard();
    await toPage(3);
    await press('Upload Property Video');
    expect(screen.queryByLabelText('Play video')).toBeNull();
    const player = ports.video.players[0];
    // Set inside act because the change comes from outside React and must be rendered before the
    // button can be found.
    act(() => player.set({ ready: true, duration: 30 }));
    await press('Play video');
    await press('Pause video');
    expect(player.calls).toEqual(['play', 'pause']);
  });

  // The reply fails once, so the second Next succeeds. A reply with a status is reported by its
  // number, a lost connection by its message, and the same text goes to the log.
  test.each<[string, ScriptedReply, string]>([
    ['status 500', { status: 500, body: 'boom' }, 'Error uploading files: 500'],
    ['no connection', { fail: 'Network request failed' }, 'Error uploading files: Network request failed'],
  ])('a failed upload (%s) stays on page 3 and a retry records only its own names', async (caseName, reply, text) => {
    ports.pickedImages = [IMAGE(1)];
    backend.once('POST', UPLOAD, reply);
    const { notices } = await openWizard();
    await toPage(3);
    await press('Upload Property Images');
    await press('Next');
    expect(notices.at(-1)).toEqual(expect.objectContaining({ text, kind: 'error' }));
    expect(ports.log).toContain(text);
    expect(heading()).toBe('Upload Property Images & Video');
    await press('Next');
    expect(heading()).toBe('Preview Your Listing');
    await press('Save Listing');
    // Index 1 is the retry. The names from the failed attempt must be gone, or the listing would
    // show two entries for one picture.
    const [retry] = uploadedParts(1);
    expect(createBody().images).toEqual([`${retry.random}-IMG_1.jpg`]);
  });

  test('nothing picked: an upload with no parts, page 4, a listing without media', async () => {
    await openWizard();
    await toPage(4);
    const [upload] = backend.sent('/upload/file-upload', 'POST');
    // The request is still sent when there is nothing to upload, and its success is what opens the
    // preview.
    expect(upload.body).toBe('');
    expect(uploadedParts()).toEqual([]);
    expect(screen.getByText('Video')).toBeOnTheScreen();
    await press('Save Listing');
    expect(createBody()).toEqual(expect.objectContaining({ images: [], video: null }));
  });

  // An upload without parts has to succeed like any other: the wizard does not skip ahead because
  // there was nothing to lose.
  test('nothing picked and the empty upload fails: the red notice, page 3 stays', async () => {
    backend.once('POST', UPLOAD, { status: 500, body: 'boom' });
    const { notices } = await openWizard();
    await toPage(3);
    await press('Next');
    expect(backend.sent('/upload/file-upload', 'POST')).toHaveLength(1);
    expect(notices.at(-1)).toEqual(expect.objectContaining({ text: 'Error uploading files: 500', kind: 'error' }));
    expect(heading()).toBe('Upload Property Images & Video');
  });

  test('while the upload runs the page shows the share sent and Next stays busy; the bar goes when it ends', async () => {
    ports.pickedImages = [IMAGE(1)];
    ports.pickedVideo = { uri: 'file:///v/walk.mp4', name: 'walk.mp4', kind: 'video' };
    const held = heldReply();
    backend.once('POST', UPLOAD, held.reply);
    await openWizard();
    await toPage(3);
    await press('Upload Property Images');
    await press('Upload Property Video');
    await press('Next');
    const [upload] = backend.sent('/upload/file-upload', 'POST');
    // Before the platform has said how big the body is.
    expect(screen.getByText('Uploading…')).toBeOnTheScreen();
    // 44,040,192 of 104,857,600 bytes is exactly 0.42, so the text and the accessibility value
    // must both say 42.
    act(() => backend.reportUploadProgress(upload, 44_040_192, 104_857_600));
    expect(screen.getByText('Uploading… 42 %')).toBeOnTheScreen();
    expect(screen.getByLabelText('Upload progress')).toHaveAccessibilityValue({ now: 42 });
    // The button is gone while the upload runs, so a second press cannot start another one.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();
    act(() => backend.reportUploadProgress(upload, 104_857_600, 104_857_600));
    // All bytes sent is not yet the end: the page waits at 100 % until the backend has answered.
    expect(screen.getByText('Uploading… 100 %')).toBeOnTheScreen();
    await act(async () => held.release({ status: 200, body: '{}' }));
    expect(heading()).toBe('Preview Your Listing');
    // Coming back to the page shows whether the progress was really cleared or merely hidden by
    // the move to the preview.
    await systemBack();
    expect(screen.queryByText(/^Uploading…/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
  });

  test('a failed upload takes the bar away with it', async () => {
    const held = heldReply();
    backend.once('POST', UPLOAD, held.reply);
    const { notices } = await openWizard();
    await toPage(3);
    await press('Next');
    // One byte of three is 33.3 percent and is shown as 33.
    act(() => backend.reportUploadProgress(backend.sent('/upload/file-upload')[0], 1, 3));
    expect(screen.getByText('Uploading… 33 %')).toBeOnTheScreen();
    await act(async () => held.release({ fail: 'Network request failed' }));
    expect(notices.at(-1)).toEqual(expect.objectContaining({ text: 'Error uploading files: Network request failed', kind: 'error' }));
    expect(screen.queryByText(/^Uploading…/)).toBeNull();
    expect(heading()).toBe('Upload Property Images & Video');
  });
});

// The share is rounded down, so 999 of 1000 reads as 99 and 100 appears only when everything has
// been sent. More sent than the total is capped at 100, and a total of zero or less gives null,
// which avoids a division by zero or a negative percentage.
test.each([
  [0, 100, 0],
  [44, 100, 44],
  [999, 1000, 99],
  [1000, 1000, 100],
  [1200, 1000, 100],
  [10, 0, null],
  [10, -1, null],
])('%p of %p bytes sent reads as %p %%', (sent, total, percent) => {
  expect(sentPercent(sent, total)).toBe(percent);
});
