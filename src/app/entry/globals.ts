// Process-wide facilities the wallet and sign-in code expect, installed once by the entry. Each is
// put in place only where the runtime lacks it.
import { Buffer } from 'buffer';

type Bytes = ArrayBuffer | ArrayBufferView;

const bytesOf = (input: Bytes): Buffer =>
  input instanceof ArrayBuffer
    ? Buffer.from(input)
    : Buffer.from(input.buffer, input.byteOffset, input.byteLength);

/** UTF-8 only, which is all the app encodes. */
class Utf8Encoder {
  readonly encoding = 'utf-8';
  encode(input = ''): Uint8Array {
    return new Uint8Array(Buffer.from(input, 'utf8'));
  }
}

class Utf8Decoder {
  readonly encoding = 'utf-8';
  decode(input?: Bytes): string {
    return input === undefined ? '' : bytesOf(input).toString('utf8');
  }
}

type Globals = Record<string, unknown>;

export function installTextEncoding(target: Globals): void {
  target.TextEncoder ??= Utf8Encoder;
  target.TextDecoder ??= Utf8Decoder;
}

/** The byte buffer with base64 conversion, for code that turns addresses and signatures into bytes. */
export function installBuffer(target: Globals): void {
  target.Buffer ??= Buffer;
}
