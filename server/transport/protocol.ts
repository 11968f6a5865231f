// The wire shapes the server speaks: one JSON envelope per frame, both ways.
import {
  MESSAGE_TYPES,
  readEnvelope,
  type OutgoingServerPayload,
  type EnvelopeProblem,
  type WsEnvelope,
} from '../../src/shared/messages';
import type { ServerError } from '../../src/shared/payloads';

/** One envelope as text, keys in `type`, `payload` order. */
export function encodeFrame(type: string, payload: unknown): string {
  const envelope: WsEnvelope = { type, payload };
  return JSON.stringify(envelope);
}

export function encodeError(message: string, context?: string): string {
  const error: ServerError = context === undefined ? { message } : { message, context };
  return encodeFrame(MESSAGE_TYPES.ERROR, error);
}

export type EnvelopeResult = { ok: true; envelope: WsEnvelope } | { ok: false; reason: string };

const MAX_TYPE_LENGTH = 64;
const TYPE_REFUSED = 'Frame type must be a non-empty string';
const REASONS: Record<EnvelopeProblem, string> = {
  invalid_json: 'Invalid JSON',
  not_object: 'Frame must be an object',
  no_type: TYPE_REFUSED,
};

/** Checks an incoming frame's text once; past this the envelope's type is a non-empty string. */
export function parseEnvelope(text: string): EnvelopeResult {
  const read = readEnvelope(text);
  if (!read.ok) return { ok: false, reason: REASONS[read.problem] };
  const { type, payload } = read.envelope;
  if (type.length > MAX_TYPE_LENGTH) return { ok: false, reason: TYPE_REFUSED };
  return { ok: true, envelope: { type, payload: payload ?? {} } };
}

/**
 * Encodes the reply built from a source once for as long as the source is the same object: the
 * store hands out one object per account until that account's rows change.
 */
export function frameOf<T extends string, S extends object>(
  type: T,
  payloadOf: (source: S) => OutgoingServerPayload<T>,
): (source: S) => string {
  const frames = new WeakMap<S, string>();
  return (source) => {
    let frame = frames.get(source);
    if (frame === undefined) {
      frame = encodeFrame(type, payloadOf(source));
      frames.set(source, frame);
    }
    return frame;
  };
}
