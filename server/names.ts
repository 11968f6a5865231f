// Player-name rules, checked again here whatever the app already checked.
export const RESERVED_NAME_WORDS = ['admin', 'moderator', 'quarlo', 'system', 'support'];
/** What an account is called when its own name is taken or breaks the rules, digits following. */
export const FALLBACK_NAME = 'Player';

const ZERO_WIDTH = /[\u200B\u200C\u200D\uFEFF\u2060]/g;
const CONTROL = /[\u0000-\u001F\u007F]/g;
const ALLOWED = /^[A-Za-z0-9 _\-'.]+$/;
const NAME_LENGTH = { min: 2, max: 20 };

export type NameCheck = { ok: true; name: string } | { ok: false; error: string };

export function cleanName(raw: string): string {
  return raw.replace(ZERO_WIDTH, '').replace(CONTROL, '').trim();
}

export function checkName(raw: string): NameCheck {
  const name = cleanName(raw);
  if (name.length < NAME_LENGTH.min || name.length > NAME_LENGTH.max) {
    return { ok: false, error: 'Name must be 2-20 characters.' };
  }
  if (!ALLOWED.test(name)) {
    return { ok: false, error: 'Use only letters, numbers, spaces, hyphens, or underscores.' };
  }
  const lower = name.toLowerCase();
  if (RESERVED_NAME_WORDS.some((word) => lower.includes(word))) {
    return { ok: false, error: 'That name is not allowed.' };
  }
  return { ok: true, name };
}

/** The name a new account asks for: the one the app sent when it passes the rules, else null. */
export function initialName(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const check = checkName(raw);
  return check.ok ? check.name : null;
}
