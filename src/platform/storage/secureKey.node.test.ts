/*
 * Pins the key mapping to fixed spellings and to look-alike keys, where a collision would make two
 * records share one slot.
 */
import { toSecureKey } from './secureKey';

const ALLOWED = /^[A-Za-z0-9._-]+$/;

describe('toSecureKey', () => {
  it.each([
    ['@quarlo/user_session', '_0040quarlo_002fuser_005fsession'],
    ['@quarlo/sec_jwt', '_0040quarlo_002fsec_005fjwt'],
    ['plain.key-1', 'plain.key-1'],
  ])('maps %s to %s', (key, expected) => {
    expect(toSecureKey(key)).toBe(expected);
    expect(toSecureKey(key)).toMatch(ALLOWED);
  });

  it('keeps keys apart that a naive escape would merge', () => {
    // If "_" were kept as it is, "a/b" and "a_002fb" would both become "a_002fb".
    const keys = ['a_b', 'a/b', 'a_002fb', 'a__b', '@quarlo/x', '_0040quarlo/x', 'é', '😀'];
    const mapped = keys.map(toSecureKey);
    expect(new Set(mapped).size).toBe(keys.length);
    mapped.forEach((key) => expect(key).toMatch(ALLOWED));
  });
});
