// The search for every dictionary word that can be traced on a board.
import { boardGraph, type BoardGraph } from './board';
import {
  bitCount,
  compactTrieOf,
  descendLetters,
  lettersOf,
  type CompactTrie,
} from './compactTrie';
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
    const end = source.firstChild[node] + source.childCount[node];
    for (let next = source.firstChild[node]; next < end; next++) {
      const letter = letterOf(source.codeOf[source.letter[next]]);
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

/**
 * Every distinct traceable word of `trie`, in the order the search first meets it. The walk goes
 * through the dictionary's flat copy itself: each step is a bit test, so pruning a board trie
 * first would cost more than the dead branches it saves.
 */
export function findAllWords(board: Board, trie: TrieNode, options: WordSearchOptions): string[] {
  const graph = boardGraph(board, options.size, options.allowDiagonal);
  const dictionary = compactTrieOf(trie);
  return walkBoard(
    dictionary,
    graph,
    options.minWordLength,
    options.maxWordLength ?? DEFAULT_MAX_WORD_LENGTH,
  );
}

const NO_LETTER = -1;
const SEVERAL_LETTERS = -2;
/** A cell of a square grid touches at most eight others. */
const MOST_NEIGHBOURS = 8;

// Depth-first from every cell in order, with the board in typed arrays and the trie's steps
// inlined: this loop is where a search spends its time.
function walkBoard(
  dictionary: CompactTrie,
  graph: BoardGraph,
  minLength: number,
  maxLength: number,
): string[] {
  const { texts, neighbours } = graph;
  const cells = texts.length;
  const cellLetters = texts.map((text) => lettersOf(dictionary, text));
  // One letter a cell, as on nearly every board, steps by the masks alone.
  const cellLetter = Int32Array.from(cellLetters, (letters) =>
    letters === null ? NO_LETTER : letters.length === 1 ? letters[0] : SEVERAL_LETTERS,
  );
  const textLength = Int32Array.from(texts, (text) => text.length);
  const degree = Int32Array.from(neighbours, (touching) => touching.length);
  const adjacent = new Int32Array(cells * MOST_NEIGHBOURS);
  neighbours.forEach((touching, cell) => adjacent.set(touching, cell * MOST_NEIGHBOURS));
  const masks = dictionary.childMask;
  const firstChild = dictionary.firstChild;
  const isWord = dictionary.isWord;
  const visited = new Uint8Array(cells);
  const reported = new Set<number>();
  // A path visits each cell once at most.
  const path = new Int32Array(cells);
  const found: string[] = [];

  const visit = (cell: number, node: number, depth: number, length: number): void => {
    let current: number;
    const letter = cellLetter[cell];
    if (masks !== null && letter >= 0) {
      const bit = 1 << letter;
      const held = masks[node];
      if ((held & bit) === 0) return;
      current = firstChild[node] + bitCount(held & (bit - 1));
    } else {
      current = descendLetters(dictionary, node, cellLetters[cell]);
      if (current === -1) return;
    }
    path[depth] = cell;
    const reached = length + textLength[cell];
    // Each trie node is one word, so a word met again is known by its node.
    if (isWord[current] === 1 && reached >= minLength && !reported.has(current)) {
      reported.add(current);
      let word = '';
      for (let i = 0; i <= depth; i++) word += texts[path[i]];
      found.push(word);
    }
    if (reached < maxLength) {
      visited[cell] = 1;
      const end = cell * MOST_NEIGHBOURS + degree[cell];
      for (let i = cell * MOST_NEIGHBOURS; i < end; i++) {
        const next = adjacent[i];
        if (visited[next] === 0) visit(next, current, depth + 1, reached);
      }
      visited[cell] = 0;
    }
  };

  for (let cell = 0; cell < cells; cell++) visit(cell, 0, 0, 0);
  return found;
}
