import { createHash, randomInt } from 'node:crypto';

/** n characters, each a code point from 0 to 126 drawn independently from the cryptographic source. */
export function randomKeySource(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += String.fromCharCode(randomInt(0, 127));
  return text;
}

/** SHA-256 of the key source's UTF-8 bytes, 64 lower-case hexadecimal digits. */
export function keyHash(keySource: string): string {
  return createHash('sha256').update(keySource, 'utf8').digest('hex');
}
