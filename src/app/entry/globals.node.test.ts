/*
 * Runs the installers against plain objects, so the test runtime's own globals stay untouched. An
 * empty object stands for a runtime that lacks the facilities and one with its own entries for a
 * runtime that has them.
 */
import { installBuffer, installTextEncoding } from './globals';

describe('a runtime without the facilities', () => {
  const target: Record<string, unknown> = {};
  installTextEncoding(target);
  installBuffer(target);

  it('encodes and decodes UTF-8 both ways', () => {
    const Encoder = target.TextEncoder as typeof TextEncoder;
    const Decoder = target.TextDecoder as typeof TextDecoder;
    const bytes = new Encoder().encode('Quarlo ✓ é');
    expect(Array.from(bytes)).toEqual(Array.from(new TextEncoder().encode('Quarlo ✓ é')));
    expect(new Decoder().decode(bytes)).toBe('Quarlo ✓ é');
    // "Quarlo " fills bytes 0 to 6 and ✓ the three after it. The subarray shares the whole buffer,
    // so this passes only if the decoder honours the view's offset and length.
    expect(new Decoder().decode(bytes.subarray(7, 10))).toBe('✓');
    expect(new Decoder().decode(bytes.buffer)).toBe('Quarlo ✓ é');
  });

  it('turns bytes into base64 and back', () => {
    const TheBuffer = target.Buffer as typeof Buffer;
    expect(TheBuffer.from([1, 2, 250]).toString('base64')).toBe('AQL6');
    expect(Array.from(TheBuffer.from('AQL6', 'base64'))).toEqual([1, 2, 250]);
  });
});

it('leaves what the runtime already has in place', () => {
  const own = { TextEncoder: class {}, TextDecoder: class {}, Buffer: {} };
  const target: Record<string, unknown> = { ...own };
  installTextEncoding(target);
  installBuffer(target);
  expect(target).toEqual(own);
});
