/*
 * Checks how a file name is reduced to a small character set and then given a random prefix. The
 * reduction is compared exactly; the full name uses the default random source, so it is matched by
 * pattern.
 */
import { RANDOM_LENGTH, reducedBaseName, uploadName } from '../upload_names';

describe('reducedBaseName', () => {
  // In "../../etc/passwd" the slashes go first, the four dots then collapse to one, and the
  // leading dot gets "file" before it.
  test.each([
    ['IMG_0001.jpg', 'IMG_0001.jpg'],
    ['walk through (1).mp4', 'walkthrough1.mp4'],
    ['../../etc/passwd', 'file.etcpasswd'],
    ['photo..jpg', 'photo.jpg'],
    ['घर.jpg', 'file.jpg'],
    ['घर', 'file'],
    ['', 'file'],
    ['...', 'file'],
    ['a-b_c.JPEG', 'a-b_c.JPEG'],
  ])('%j -> %j', (name, reduced) => {
    expect(reducedBaseName(name)).toBe(reduced);
  });

  test('a very long name is cut but keeps its extension', () => {
    // The five characters of ".jpeg" are reserved, so 115 of the 500 letters remain.
    const reduced = reducedBaseName(`${'x'.repeat(500)}.jpeg`);
    expect(reduced.length).toBeLessThanOrEqual(120);
    expect(reduced.endsWith('.jpeg')).toBe(true);
  });
});

describe('uploadName', () => {
  test('random letters and digits, a dash, the reduced base name; safe for the media folder', () => {
    const name = uploadName('My Flat #2.jpg');
    expect(name).toMatch(new RegExp(`^[a-z0-9]{${RANDOM_LENGTH}}-MyFlat2\\.jpg$`));
    expect(RANDOM_LENGTH).toBeGreaterThanOrEqual(12);
    expect(name).not.toMatch(/\.\.|\/|\\/);
  });

  test('two owners picking the same file name get different names', () => {
    const names = new Set(Array.from({ length: 200 }, () => uploadName('IMG_0001.jpg')));
    expect(names.size).toBe(200);
  });
});
