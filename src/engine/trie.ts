// The letter trie and the stem-and-suffix word-list text it is read from.
import { noteTrieEdit } from './compactTrie';
import { COMPRESSED_DICTIONARY } from './dictionary';

import type { TrieNode } from './types';

export type { TrieChildren, TrieNode } from './types';

// Every node owns its children, leaves included, so any node can take a child later.
export function createNode(): TrieNode {
  return { children: {}, isWord: false };
}

export function countNodes(root: TrieNode): number {
  let count = 1;
  for (const ch in root.children) count += countNodes(root.children[ch]!);
  return count;
}

/** Adds `word` as given (no change of case), from `root` or from any node below it. */
export function insertWord(root: TrieNode, word: string): void {
  let current = root;
  let changed = false;
  for (let i = 0; i < word.length; i++) {
    let next = current.children[word[i]];
    if (!next) {
      next = createNode();
      current.children[word[i]] = next;
      changed = true;
    }
    current = next;
  }
  changed ||= !current.isWord;
  current.isWord = true;
  // The node may sit anywhere in a trie that a search has already copied.
  if (changed) noteTrieEdit();
}

/** The node that `text` leads to from `node`, or undefined when the trie has no such branch. */
export function descend(node: TrieNode, text: string): TrieNode | undefined {
  let current: TrieNode | undefined = node;
  for (let i = 0; i < text.length && current; i++) current = current.children[text[i]];
  return current;
}

/** Case-sensitive exact lookup; callers upper-case first. */
export function trieHasWord(root: TrieNode, word: string): boolean {
  return descend(root, word)?.isWord ?? false;
}

const STEM_MARK = ' /';
const DROP_LAST = '-e+';
const SLASH = 0x2f;
const LOWER_A = 0x61;
const LOWER_Z = 0x7a;

/** What a stretch of the list text stands for. */
type Piece =
  | 'word' // a whole word
  | 'stem' // the stem of the rules that follow on its line
  | 'afterStem' // the stem followed by this text ("." gives an empty stretch)
  | 'afterStemButLast'; // the stem without its last character, followed by this text

type PieceVisitor = (piece: Piece, from: number, to: number) => void;

// The one place that decides which words a line yields; the trie and the expanded list both use it.
// It hands out index ranges of `body` (the trimmed text) so the trie builder never cuts strings.
function readWordList(body: string, visit: PieceVisitor): void {
  const visitRule = (from: number, to: number): void => {
    if (to - from === 1 && body[from] === '.') visit('afterStem', from, from);
    else if (to - from >= DROP_LAST.length && body.startsWith(DROP_LAST, from)) {
      visit('afterStemButLast', from + DROP_LAST.length, to);
    } else if (to > from && body[from] === '+') visit('afterStem', from + 1, to);
    else visit('afterStem', from, to);
  };
  // The next " /" at or after the current line; searched again only once passed, so long runs of
  // plain lines cost one scan.
  let mark = body.indexOf(STEM_MARK);
  let lineStart = 0;
  while (lineStart <= body.length) {
    let lineEnd = body.indexOf('\n', lineStart);
    if (lineEnd === -1) lineEnd = body.length;
    if (mark !== -1 && mark < lineStart) mark = body.indexOf(STEM_MARK, lineStart);
    if (lineEnd === lineStart) {
      // An empty line yields nothing.
    } else if (mark === -1 || mark >= lineEnd) {
      visit('word', lineStart, lineEnd);
    } else {
      visit('stem', lineStart, mark);
      let ruleStart = mark + STEM_MARK.length;
      for (let i = ruleStart; i <= lineEnd; i++) {
        if (i === lineEnd || body.charCodeAt(i) === SLASH) {
          visitRule(ruleStart, i);
          ruleStart = i + 1;
        }
      }
    }
    lineStart = lineEnd + 1;
  }
}

// The list may be written in either case; only ASCII letters change, as the format says.
const UPPER = Array.from({ length: LOWER_Z + 1 }, (_, code) =>
  String.fromCharCode(code >= LOWER_A ? code - 32 : code),
);

function upperAt(text: string, i: number): string {
  const code = text.charCodeAt(i);
  return code >= LOWER_A && code <= LOWER_Z ? UPPER[code] : text[i];
}

function asciiUpper(text: string, from: number, to: number): string {
  let out = '';
  for (let i = from; i < to; i++) out += upperAt(text, i);
  return out;
}

function walkUpper(node: TrieNode, text: string, from: number, to: number): TrieNode {
  let current = node;
  for (let i = from; i < to; i++) {
    const ch = upperAt(text, i);
    let next = current.children[ch];
    if (!next) {
      next = createNode();
      current.children[ch] = next;
    }
    current = next;
  }
  return current;
}

export function buildTrie(text: string): TrieNode {
  const body = text.trim();
  const root = createNode();
  let stemNode = root;
  let stemParent = root;
  readWordList(body, (piece, from, to) => {
    switch (piece) {
      case 'word':
        walkUpper(root, body, from, to).isWord = true;
        break;
      case 'stem':
        stemParent = from < to ? walkUpper(root, body, from, to - 1) : root;
        stemNode = from < to ? walkUpper(stemParent, body, to - 1, to) : root;
        break;
      case 'afterStem':
        walkUpper(stemNode, body, from, to).isWord = true;
        break;
      case 'afterStemButLast':
        walkUpper(stemParent, body, from, to).isWord = true;
        break;
    }
  });
  return root;
}

/** Every word the text yields, in line and rule order, repeats included. */
export function expandCompressed(text: string): string[] {
  const body = text.trim();
  const words: string[] = [];
  let stem = '';
  readWordList(body, (piece, from, to) => {
    const rest = asciiUpper(body, from, to);
    if (piece === 'word') words.push(rest);
    else if (piece === 'stem') stem = rest;
    else if (piece === 'afterStem') words.push(stem + rest);
    else words.push(stem.slice(0, -1) + rest);
  });
  return words;
}

/** A fresh trie of the built-in list on every call; the app shares one through `getTrie`. */
export function loadDictionary(): TrieNode {
  return buildTrie(COMPRESSED_DICTIONARY);
}
