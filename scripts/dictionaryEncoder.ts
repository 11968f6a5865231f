// Packs a word list into the stem-and-suffix text the engine reads, as small as the format allows:
// lines "stem /./rule/..." (no "." when the stem is only a shared beginning) and words standing alone.
//
// Which prefixes become stems is chosen by a minimum-cost walk over the letter trie of the list. A
// word either stands alone (its letters and a line feed), follows the nearest stem above it (its
// ending and a slash, one more for a "+" that marks a doubled consonant), follows a stem ending in
// "e" that sits beside it ("-e+" and the ending), or opens a line of its own.

import { expandCompressed } from '../src/engine/trie';

interface Node {
  prefix: string;
  isWord: boolean;
  children: Map<string, Node>;
  /** Cheapest cost of the subtree, keyed by attachment state, with and without a line here. */
  memo: Map<number, number>;
}

const VOWELS = 'aeiouy';
const NONE = -1;
const DROP_LAST = '-e+';

function newNode(prefix: string): Node {
  return { prefix, isWord: false, children: new Map(), memo: new Map() };
}

/** "bad" + "der": a stem's final consonant doubled before a vowel-led ending is written with "+". */
export function isDoubledConsonant(stem: string, suffix: string): boolean {
  const last = stem[stem.length - 1];
  return (
    suffix.length >= 2 &&
    suffix[0] === last &&
    !VOWELS.includes(last) &&
    last !== 'w' &&
    last !== 'x' &&
    VOWELS.includes(stem[stem.length - 2] ?? '') &&
    VOWELS.includes(suffix[1])
  );
}

/** The rule that yields `word` from the stem that is its prefix. */
export function plainRule(stem: string, word: string): string {
  const suffix = word.slice(stem.length);
  if (suffix === '') return '.';
  return isDoubledConsonant(stem, suffix) ? `+${suffix}` : suffix;
}

// The attachment state below a node: the depth of the nearest stem line above (a prefix of every word
// here) and the depth of the parent of the nearest "-e+" stem that covers this subtree, or NONE.
type State = { stemDepth: number; dropDepth: number };
const stateKey = (s: State, open: boolean): number =>
  (s.stemDepth + 1) * 20 + (s.dropDepth + 1) * 2 + (open ? 1 : 0);

class Packer {
  readonly root = newNode('');

  constructor(words: Iterable<string>) {
    for (const word of words) {
      let node = this.root;
      for (const ch of word) {
        let next = node.children.get(ch);
        if (!next) {
          next = newNode(node.prefix + ch);
          node.children.set(ch, next);
        }
        node = next;
      }
      node.isWord = true;
    }
  }

  /** Cost of the word at `node` when no line opens there, and how it is written. */
  wordPlacement(node: Node, s: State): { cost: number; stem: string | null; rule: string } {
    const word = node.prefix;
    let best = { cost: word.length + 1, stem: null as string | null, rule: '' };
    if (s.stemDepth !== NONE) {
      const stem = word.slice(0, s.stemDepth);
      const rule = plainRule(stem, word);
      if (rule.length + 1 < best.cost) best = { cost: rule.length + 1, stem, rule };
    }
    if (s.dropDepth !== NONE) {
      const stem = `${word.slice(0, s.dropDepth)}e`;
      const rule = DROP_LAST + word.slice(s.dropDepth);
      if (rule.length + 1 < best.cost) best = { cost: rule.length + 1, stem, rule };
    }
    return best;
  }

  best(node: Node, s: State): number {
    return Math.min(this.cost(node, s, false), this.cost(node, s, true));
  }

  cost(node: Node, s: State, open: boolean): number {
    const key = stateKey(s, open);
    const known = node.memo.get(key);
    if (known !== undefined) return known;
    let total: number;
    if (open) {
      // The stem, " /" and the line feed, then "." when the stem is a word; each rule adds a slash.
      const own = node.isWord ? 2 : 0;
      total =
        node.prefix.length +
        2 +
        own +
        this.childrenCost(node, { ...s, stemDepth: node.prefix.length });
    } else {
      total = (node.isWord ? this.wordPlacement(node, s).cost : 0) + this.childrenCost(node, s);
    }
    node.memo.set(key, total);
    return total;
  }

  /** The children's cost, and whether the "e" child should open a line for its siblings. */
  childrenChoice(node: Node, s: State): { cost: number; openE: boolean } {
    const eChild = node.children.get('e');
    const sum = (state: State, skipE: boolean): number => {
      let total = 0;
      for (const [ch, child] of node.children) {
        if (!(skipE && ch === 'e')) total += this.best(child, state);
      }
      return total;
    };
    const plain = sum(s, false);
    if (!eChild) return { cost: plain, openE: false };
    const covered = { ...s, dropDepth: Math.max(s.dropDepth, node.prefix.length) };
    const withDrop = this.cost(eChild, s, true) + sum(covered, true);
    return withDrop < plain ? { cost: withDrop, openE: true } : { cost: plain, openE: false };
  }

  childrenCost(node: Node, s: State): number {
    return this.childrenChoice(node, s).cost;
  }

  /** Replays the cheapest choices, collecting each stem's rules and the words standing alone. */
  emit(node: Node, s: State, open: boolean, lines: Map<string, string[] | null>): void {
    let inner = s;
    if (open) {
      lines.set(node.prefix, node.isWord ? ['.'] : []);
      inner = { ...s, stemDepth: node.prefix.length };
    } else if (node.isWord) {
      const place = this.wordPlacement(node, s);
      if (place.stem === null) lines.set(node.prefix, null);
      else lines.get(place.stem)!.push(place.rule);
    }
    const { openE } = this.childrenChoice(node, inner);
    const eChild = node.children.get('e');
    // The "e" stem must be on record before its siblings attach to it.
    if (openE && eChild) this.emit(eChild, inner, true, lines);
    const siblings = openE
      ? { ...inner, dropDepth: Math.max(inner.dropDepth, node.prefix.length) }
      : inner;
    for (const [ch, child] of node.children) {
      if (openE && ch === 'e') continue;
      const childOpen = this.cost(child, siblings, true) < this.cost(child, siblings, false);
      this.emit(child, siblings, childOpen, lines);
    }
  }
}

function byLengthThenAlpha(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

// "." first, then plain endings by length, then "+" and "-e+" rules.
function ruleRank(rule: string): number {
  if (rule === '.') return 0;
  if (rule.startsWith(DROP_LAST)) return 3;
  return rule.startsWith('+') ? 2 : 1;
}

/** Lower-case words in; the list text out, beginning with a line feed, lines by stem length. */
export function encodeWordList(input: Iterable<string>): string {
  const words = new Set([...input].map((w) => w.toLowerCase()));
  const packer = new Packer(words);
  const lines = new Map<string, string[] | null>();
  packer.emit(packer.root, { stemDepth: NONE, dropDepth: NONE }, false, lines);
  const text = [...lines.keys()].sort(byLengthThenAlpha).map((stem) => {
    const rules = lines.get(stem);
    if (!rules) return stem;
    rules.sort((a, b) => ruleRank(a) - ruleRank(b) || byLengthThenAlpha(a, b));
    return `${stem} /${rules.join('/')}`;
  });
  return `\n${text.join('\n')}\n`;
}

/** Whether `text` yields exactly `words` (in any order, case aside), each of them once. */
export function readsBackAs(text: string, words: Iterable<string>): boolean {
  const wanted = new Set([...words].map((w) => w.toUpperCase()));
  const expanded = expandCompressed(text);
  return (
    expanded.length === wanted.size &&
    new Set(expanded).size === expanded.length &&
    expanded.every((w) => wanted.has(w))
  );
}
