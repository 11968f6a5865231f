// The search for every dictionary word that can be traced on a board.
import { boardGraph, type BoardGraph } from './board';
import { compactDescend, compactTrieOf } from './compactTrie';
import { createNode, type TrieNode } from './trie';
import type { Board } from './types';

export interface WordSearchOptions {
  /** Rows and columns searched. */
  size: number;
  allowDiagonal: boolean;
  minWordLength: number;
  /** A path is not extended once its text has this many characters. */
  maxWordLength?: number;
}

export const DEFAULT_MAX_WORD_LENGTH = 8;

/**
 * The board trie, pruned from a dictionary trie for one board and kept in flat arrays: node 0 is the
 * root, `child[node * letters.length + letter]` is a child's id or 0 for none. Letters are numbered
 * in the order the board first shows them.
 */
interface BoardTrie {
  letters: string[];
  isWord: Uint8Array;
  child: Int32Array;
}

interface BoardLetters {
  letters: string[];
  /** A character's letter number by its UTF-16 code; -1 for a character not on the board. */
  letterOf: (code: number) => number;
  /** `follows[first * letters.length + second]`: the two stand next to each other on the board. */
  follows: Uint8Array;
}

const ASCII = 128;

// Which characters can follow which on this board: inside one cell, or across touching cells.
function boardLetters(graph: BoardGraph): BoardLetters {
  // Boards are nearly always A-Z, so ASCII gets a table and anything else a map.
  const ascii = new Int16Array(ASCII).fill(-1);
  const others = new Map<number, number>();
  const letterOf = (code: number): number =>
    code < ASCII ? ascii[code] : (others.get(code) ?? -1);
  const letters: string[] = [];
  for (const text of graph.texts) {
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (letterOf(code) !== -1) continue;
      if (code < ASCII) ascii[code] = letters.length;
      else others.set(code, letters.length);
      letters.push(text[i]);
    }
  }
  const count = letters.length;
  const follows = new Uint8Array(count * count);
  const pair = (first: string, second: string): void => {
    const from = letterOf(first.charCodeAt(first.length - 1));
    follows[from * count + letterOf(second.charCodeAt(0))] = 1;
  };
  graph.texts.forEach((text, cell) => {
    for (let i = 1; i < text.length; i++) pair(text[i - 1], text[i]);
    for (const next of graph.neighbours[cell]) pair(text, graph.texts[next]);
  });
  return { letters, letterOf, follows };
}

// A 4x4 board's trie fits; larger ones grow the arrays.
const INITIAL_NODES = 1024;

// Copies the branches of `trie` that the board could spell: a letter on the board, and below the
// root a letter that can follow its parent's. A branch that leads to no word of at least
// `minWordLength` characters is dropped; shorter words lose their mark.
function pruneCopy(trie: TrieNode, graph: BoardGraph, minWordLength: number): BoardTrie {
  const source = compactTrieOf(trie);
  const { letters, letterOf, follows } = boardLetters(graph);
  const width = letters.length;
  let isWord = new Uint8Array(INITIAL_NODES);
  let child = new Int32Array(INITIAL_NODES * width);
  let count = 0;

  const copy = (node: number, depth: number, parentLetter: number): boolean => {
    const id = count++;
    if (id === isWord.length) {
      isWord = grow(isWord, id * 2);
      child = grow(child, id * 2 * width);
    }
    isWord[id] = source.isWord[node] && depth >= minWordLength ? 1 : 0;
    child.fill(0, id * width, (id + 1) * width);
    let keep = isWord[id] === 1;
    for (let next = source.firstChild[node]; next !== -1; next = source.nextSibling[next]) {
      const letter = letterOf(source.code[next]);
      if (letter < 0 || (depth > 0 && !follows[parentLetter * width + letter])) continue;
      const childId = count;
      if (copy(next, depth + 1, letter)) {
        child[id * width + letter] = childId;
        keep = true;
      }
    }
    // Everything after a dropped node belongs to it, so dropping is winding the count back.
    if (!keep && id > 0) count = id;
    return keep;
  };

  copy(0, 0, -1);
  return { letters, isWord: isWord.subarray(0, count), child: child.subarray(0, count * width) };
}

function grow<T extends Uint8Array | Int32Array>(array: T, length: number): T {
  const larger = new (array.constructor as new (n: number) => T)(length);
  larger.set(array);
  return larger;
}

function toTrieNodes(pruned: BoardTrie): TrieNode {
  const width = pruned.letters.length;
  const materialise = (id: number): TrieNode => {
    const node = createNode();
    node.isWord = pruned.isWord[id] === 1;
    for (let letter = 0; letter < width; letter++) {
      const childId = pruned.child[id * width + letter];
      if (childId !== 0) node.children[pruned.letters[letter]] = materialise(childId);
    }
    return node;
  };
  return materialise(0);
}

/**
 * A new trie with every word of `trie` that could be traced on the board (and some that cannot),
 * none shorter than `minWordLength`; `trie` is left as it was.
 */
export function buildBoardTrie(trie: TrieNode, board: Board, options: WordSearchOptions): TrieNode {
  const graph = boardGraph(board, options.size, options.allowDiagonal);
  return toTrieNodes(pruneCopy(trie, graph, options.minWordLength));
}

/** Makes the flat copy that searches and hints of `trie` read, so the first search does not pay for it. */
export function prepareSearch(trie: TrieNode): void {
  compactTrieOf(trie);
}

/** Every distinct traceable word of `trie`, in the order the search first meets it. */
export function findAllWords(board: Board, trie: TrieNode, options: WordSearchOptions): string[] {
  const graph = boardGraph(board, options.size, options.allowDiagonal);
  const maxLength = options.maxWordLength ?? DEFAULT_MAX_WORD_LENGTH;
  // With four neighbours a cell, paths branch so little that walking the dictionary directly
  // visits fewer nodes than pruning a board trie out of it would copy.
  if (!options.allowDiagonal) {
    const dictionary = compactTrieOf(trie);
    return traceWords(graph, maxLength, {
      descend: (node, cell) => compactDescend(dictionary, node, graph.texts[cell]),
      endsWord: (node, length) => dictionary.isWord[node] === 1 && length >= options.minWordLength,
    });
  }
  const pruned = pruneCopy(trie, graph, options.minWordLength);
  const width = pruned.letters.length;
  const letterOf = new Map(pruned.letters.map((ch, i) => [ch, i]));
  const cellLetters = graph.texts.map((text) => text.split('').map((ch) => letterOf.get(ch)!));
  return traceWords(graph, maxLength, {
    descend: (node, cell) => {
      const own = cellLetters[cell];
      let current = node;
      for (let i = 0; i < own.length; i++) {
        current = pruned.child[current * width + own[i]];
        if (current === 0) return -1;
      }
      return current;
    },
    endsWord: (node) => pruned.isWord[node] === 1,
  });
}

/** How a search steps through one trie; node 0 is its root. */
interface TrieWalk {
  /** The node the cell's text leads to from `node`, or -1 when the trie has no such branch. */
  descend(node: number, cell: number): number;
  /** Whether a word to report ends at `node`, reached with `length` characters. */
  endsWord(node: number, length: number): boolean;
}

// Depth-first from every cell in order; each trie node is one word, so a word met again is known
// by its node.
function traceWords(graph: BoardGraph, maxLength: number, walk: TrieWalk): string[] {
  const { texts, neighbours } = graph;
  const visited = new Uint8Array(texts.length);
  const reported = new Set<number>();
  const path: number[] = [];
  const found: string[] = [];

  const visit = (cell: number, node: number, length: number): void => {
    const current = walk.descend(node, cell);
    if (current === -1) return;
    path.push(cell);
    const textLength = length + texts[cell].length;
    if (walk.endsWord(current, textLength) && !reported.has(current)) {
      reported.add(current);
      found.push(path.map((c) => texts[c]).join(''));
    }
    if (textLength < maxLength) {
      visited[cell] = 1;
      const touching = neighbours[cell];
      for (let i = 0; i < touching.length; i++) {
        if (!visited[touching[i]]) visit(touching[i], current, textLength);
      }
      visited[cell] = 0;
    }
    path.pop();
  };

  for (let cell = 0; cell < texts.length; cell++) visit(cell, 0, 0);
  return found;
}
