// The device's secret store takes only letters, digits, ".", "-" and "_" in a key, while ours are
// like "@quarlo/user_session". Every other character, "_" included, becomes "_" and four hex digits,
// so the mapping stays one-to-one and the same key always lands on the same slot.
const KEPT = /[A-Za-z0-9.-]/;

export function toSecureKey(key: string): string {
  let mapped = '';
  for (const char of key) {
    if (KEPT.test(char)) {
      mapped += char;
      continue;
    }
    // Characters beyond four hex digits are written as their two UTF-16 halves.
    for (let i = 0; i < char.length; i++) {
      mapped += '_' + char.charCodeAt(i).toString(16).padStart(4, '0');
    }
  }
  return mapped;
}
