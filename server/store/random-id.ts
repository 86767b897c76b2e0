import { randomInt } from 'node:crypto';

/** No 0/O, 1/I/l: ids are sometimes read aloud or typed. 55^17 ≈ 2^98. */
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';
const LENGTH = 17;

export function randomId(): string {
  let out = '';
  for (let i = 0; i < LENGTH; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}
