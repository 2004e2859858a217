// Every uploaded file is stored by the backend under the name it was sent
// with, in one folder shared by all owners. A random prefix keeps two owners'
// "IMG_0001.jpg" apart; the reduced base name keeps the name safe in a path
// and in a media address.

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
export const RANDOM_LENGTH = 16;
const MAX_BASE_LENGTH = 120;

function randomPart(length: number): string {
  const bytes = new Uint8Array(length);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) {
    cryptoApi.getRandomValues(bytes);
  } else {
    for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  // The slight modulo bias does not matter: the part only has to be unlikely to repeat.
  return Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('');
}

/** The base name with only letters, digits, ".", "-" and "_"; never empty, never ".." inside, never a leading dot. */
export function reducedBaseName(name: string): string {
  let base = name.replace(/[^A-Za-z0-9._-]/g, '').replace(/\.{2,}/g, '.');
  if (base.length > MAX_BASE_LENGTH) {
    const dot = base.lastIndexOf('.');
    const ext = dot > 0 && base.length - dot <= 10 ? base.slice(dot) : '';
    base = base.slice(0, MAX_BASE_LENGTH - ext.length) + ext;
  }
  if (!/[A-Za-z0-9]/.test(base)) return 'file';
  // A name of only an extension ("घर.jpg" -> ".jpg") keeps a readable stem.
  return base.startsWith('.') ? `file${base}` : base;
}

/** `<random>-<reduced base name>`, the name a picked file is uploaded and stored under. */
export function uploadName(baseName: string, random: (length: number) => string = randomPart): string {
  return `${random(RANDOM_LENGTH)}-${reducedBaseName(baseName)}`;
}
