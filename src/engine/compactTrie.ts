// A read-only copy of a trie in flat arrays, for searches that walk many of its nodes: the object
// trie spreads its nodes over thousands of object shapes, which makes every step a slow lookup.
// Each node's children sit side by side in the order of their letters, and a bit mask of the
// letters it has finds a child in a few operations, without a scan.
import type { TrieNode } from './types';

export interface CompactTrie {
  /** Node 0 is the root. A node's children are `firstChild` up to `firstChild + childCount`. */
  firstChild: Int32Array;
  childCount: Uint16Array;
  /** The letter number on the edge into each node. */
  letter: Uint16Array;
  /**
   * Bit `n` set: the node has a child along letter `n`. Only for tries of at most 32 letters (the
   * dictionary has 26); others find their children by a scan.
   */
  childMask: Uint32Array | null;
  isWord: Uint8Array;
  /** The letter number of each UTF-16 code the trie holds. */
  letterOf: ReadonlyMap<number, number>;
  /** The UTF-16 code of each letter number. */
  codeOf: Uint16Array;
}

const MASK_LETTERS = 32;

/** Set bits of a 32-bit value. */
export function bitCount(value: number): number {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** The child of `node` along `letter`, or -1 when there is none. */
export function childAlong(trie: CompactTrie, node: number, letter: number): number {
  const mask = trie.childMask;
  if (mask !== null) {
    const bit = 1 << letter;
    const held = mask[node];
    if ((held & bit) === 0) return -1;
    return trie.firstChild[node] + bitCount(held & (bit - 1));
  }
  const first = trie.firstChild[node];
  const end = first + trie.childCount[node];
  for (let child = first; child < end; child++) if (trie.letter[child] === letter) return child;
  return -1;
}

/**
 * The letter numbers of a text, for walking it through `trie` many times; null when it holds a
 * character that no word of the trie has, so that no walk through it can succeed.
 */
export function lettersOf(trie: CompactTrie, text: string): number[] | null {
  const letters: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const letter = trie.letterOf.get(text.charCodeAt(i));
    if (letter === undefined) return null;
    letters.push(letter);
  }
  return letters;
}

/** The node that the letters lead to from `node`, or -1 when the trie has no such branch. */
export function descendLetters(
  trie: CompactTrie,
  node: number,
  letters: readonly number[] | null,
): number {
  if (letters === null) return -1;
  let current = node;
  for (let i = 0; i < letters.length && current !== -1; i++) {
    current = childAlong(trie, current, letters[i]);
  }
  return current;
}

/** The node that `text` leads to from `node`, or -1 when the trie has no such branch. */
export function compactDescend(trie: CompactTrie, node: number, text: string): number {
  return descendLetters(trie, node, lettersOf(trie, text));
}

const INITIAL_NODES = 1024;
const ASCII = 128;

interface Layout {
  firstChild: Int32Array;
  childCount: Uint16Array;
  letter: Uint16Array;
  mask: Uint32Array;
  isWord: Uint8Array;
}

function allocate(size: number, from?: Layout): Layout {
  const layout: Layout = {
    firstChild: new Int32Array(size),
    childCount: new Uint16Array(size),
    letter: new Uint16Array(size),
    mask: new Uint32Array(size),
    isWord: new Uint8Array(size),
  };
  if (from) for (const key of Object.keys(layout) as (keyof Layout)[]) layout[key].set(from[key]);
  return layout;
}

/** Puts the children of one node, ids `from` to `to`, in letter order (they mostly are). */
function sortBlock(nodes: TrieNode[], letter: Uint16Array, from: number, to: number): void {
  for (let i = from + 1; i < to; i++) {
    const node = nodes[i];
    const key = letter[i];
    let j = i - 1;
    for (; j >= from && letter[j] > key; j--) {
      nodes[j + 1] = nodes[j];
      letter[j + 1] = letter[j];
    }
    nodes[j + 1] = node;
    letter[j + 1] = key;
  }
}

// Each node's children are given a block of ids together when the node is placed, then placed in
// turn, depth first. Letters are numbered as they are first met.
function compile(root: TrieNode): CompactTrie {
  const letterOf = new Map<number, number>();
  // The map is the record; the table spares it a lookup per edge, nearly every character being ASCII.
  const asciiLetter = new Int16Array(ASCII).fill(-1);
  const numberOf = (code: number): number => {
    let letter = code < ASCII ? asciiLetter[code] : (letterOf.get(code) ?? -1);
    if (letter === -1) {
      letter = letterOf.size;
      letterOf.set(code, letter);
      if (code < ASCII) asciiLetter[code] = letter;
    }
    return letter;
  };
  let layout = allocate(INITIAL_NODES);
  let count = 1;
  const nodes: TrieNode[] = [root];
  const place = (node: TrieNode, id: number): void => {
    layout.isWord[id] = node.isWord ? 1 : 0;
    const first = count;
    let mask = 0;
    let ordered = true;
    for (const ch in node.children) {
      const letter = numberOf(ch.charCodeAt(0));
      if (count === layout.isWord.length) layout = allocate(count * 2, layout);
      if (count > first && layout.letter[count - 1] > letter) ordered = false;
      nodes[count] = node.children[ch]!;
      layout.letter[count] = letter;
      mask |= 1 << letter;
      count++;
    }
    const end = count;
    if (!ordered) sortBlock(nodes, layout.letter, first, end);
    layout.firstChild[id] = first;
    layout.childCount[id] = end - first;
    layout.mask[id] = mask;
    for (let child = first; child < end; child++) place(nodes[child]!, child);
  };
  place(root, 0);
  return {
    firstChild: layout.firstChild.slice(0, count),
    childCount: layout.childCount.slice(0, count),
    letter: layout.letter.slice(0, count),
    childMask: letterOf.size <= MASK_LETTERS ? layout.mask.slice(0, count) : null,
    isWord: layout.isWord.slice(0, count),
    letterOf,
    codeOf: Uint16Array.from(letterOf.keys()),
  };
}

// Keyed by the root. A node does not know its root, so an edit anywhere, at any depth, makes every
// copy made before it stale. The dictionary trie is never edited once built, so its copy is made once.
const compiled = new WeakMap<TrieNode, { trie: CompactTrie; edits: number }>();
let edits = 0;

/** Called by every edit of a built trie. */
export function noteTrieEdit(): void {
  edits += 1;
}

export function compactTrieOf(root: TrieNode): CompactTrie {
  const entry = compiled.get(root);
  if (entry && entry.edits === edits) return entry.trie;
  const trie = compile(root);
  compiled.set(root, { trie, edits });
  return trie;
}
