import { mediaKind } from './media_picker_kind';
import type { MediaPickerPort, PickedFile } from './ports';

// The browser's file dialog offers only these; its "All files" choice can
// still hand over anything, so each file also says what it is (the page
// leaves out what does not fit).
const IMAGE_TYPES = 'image/*';
const VIDEO_TYPES = 'video/*';

/** The files chosen in the browser's file dialog; none when it was cancelled. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    let answered = false;
    const answer = () => {
      if (answered) return;
      answered = true;
      input.remove();
      resolve(Array.from(input.files ?? []));
    };
    input.addEventListener('change', answer);
    input.addEventListener('cancel', answer);
    document.body.appendChild(input);
    input.click();
  });
}

function picked(file: File): PickedFile {
  return { uri: URL.createObjectURL(file), name: file.name, kind: mediaKind(file.type) };
}

export const mediaPicker: MediaPickerPort = {
  async pickImages() {
    return (await chooseFiles(IMAGE_TYPES, true)).map(picked);
  },
  async pickVideo() {
    const [file] = await chooseFiles(VIDEO_TYPES, false);
    return file ? picked(file) : null;
  },
};
