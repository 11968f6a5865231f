// The wire shapes the server speaks: one JSON envelope per frame, both ways.
import { MESSAGE_TYPES, type ServerError, type WsEnvelope } from '../src/app/messageTypes';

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

/** Checks an incoming frame's text once; past this the envelope's type is a non-empty string. */
export function parseEnvelope(text: string): EnvelopeResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'Invalid JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, reason: 'Frame must be an object' };
  }
  const { type, payload } = value as Record<string, unknown>;
  if (typeof type !== 'string' || type.length === 0 || type.length > MAX_TYPE_LENGTH) {
    return { ok: false, reason: 'Frame type must be a non-empty string' };
  }
  return { ok: true, envelope: { type, payload: payload ?? {} } };
}

const MAX_TYPE_LENGTH = 64;
