/** Random text over 0-9 and a-z, drawn without bias from a strong source. */
export const PIECE_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";

/** Fills a byte array with strong random values; crypto.getRandomValues in the pages. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;

const strongBytes: RandomBytes = (bytes) => {
  crypto.getRandomValues(bytes);
};

// 252 = 7 * 36: bytes at or above it are dropped, so every character is equally likely.
const LIMIT = 256 - (256 % PIECE_ALPHABET.length);

export function randomPiece(length = 13, random: RandomBytes = strongBytes): string {
  let out = "";
  const buffer = new Uint8Array(new ArrayBuffer(length * 2));
  while (out.length < length) {
    random(buffer);
    for (const byte of buffer) {
      if (byte >= LIMIT) continue;
      out += PIECE_ALPHABET[byte % PIECE_ALPHABET.length];
      if (out.length === length) break;
    }
  }
  return out;
}
