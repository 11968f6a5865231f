// The search for every dictionary word that can be traced on a board.
import { boardGraph, type BoardGraph } from './board';
import { createNode, setChild, type TrieNode } from './trie';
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

const NO_FOLLOWERS: string[] = [];

// Which characters can follow which on this board: inside one cell, or across touching cells.
function letterPairs(graph: BoardGraph): { letters: string[]; followers: Map<string, string[]> } {
  const letters = new Set<string>();
  const followers = new Map<string, Set<string>>();
  const addPair = (first: string, second: string): void => {
    let set = followers.get(first);
    if (!set) followers.set(first, (set = new Set()));
    set.add(second);
  };
  graph.texts.forEach((text, cell) => {
    for (let i = 0; i < text.length; i++) {
      letters.add(text[i]);
      if (i > 0) addPair(text[i - 1], text[i]);
    }
    for (const next of graph.neighbours[cell]) addPair(text[text.length - 1], graph.texts[next][0]);
  });
  return {
    letters: [...letters],
    followers: new Map([...followers].map(([first, set]) => [first, [...set]])),
  };
}

function pruneCopy(trie: TrieNode, graph: BoardGraph, minWordLength: number): TrieNode {
  const { letters, followers } = letterPairs(graph);
  const copy = (node: TrieNode, depth: number, candidates: string[]): TrieNode | null => {
    const out = createNode();
    // Words too short to report lose their mark; the branch stays only if it leads somewhere.
    out.isWord = node.isWord && depth >= minWordLength;
    let keep = out.isWord;
    for (const ch of candidates) {
      const child = node.children[ch];
      if (!child) continue;
      const kept = copy(child, depth + 1, followers.get(ch) ?? NO_FOLLOWERS);
      if (kept) {
        setChild(out, ch, kept);
        keep = true;
      }
    }
    return keep ? out : null;
  };
  return copy(trie, 0, letters) ?? createNode();
}

/**
 * A new trie with every word of `trie` that could be traced on the board (and some that cannot),
 * none shorter than `minWordLength`; `trie` is left as it was.
 */
export function buildBoardTrie(trie: TrieNode, board: Board, options: WordSearchOptions): TrieNode {
  return pruneCopy(
    trie,
    boardGraph(board, options.size, options.allowDiagonal),
    options.minWordLength,
  );
}

/** Every distinct traceable word of `trie`, in the order the search first meets it. */
export function findAllWords(board: Board, trie: TrieNode, options: WordSearchOptions): string[] {
  const graph = boardGraph(board, options.size, options.allowDiagonal);
  const root = pruneCopy(trie, graph, options.minWordLength);
  const maxLength = options.maxWordLength ?? DEFAULT_MAX_WORD_LENGTH;
  const { texts, neighbours } = graph;
  const visited = new Array<boolean>(texts.length).fill(false);
  const found = new Set<string>();

  const visit = (cell: number, node: TrieNode, prefix: string): void => {
    const text = texts[cell];
    let current = node;
    for (let i = 0; i < text.length; i++) {
      const next = current.children[text[i]];
      if (!next) return;
      current = next;
    }
    const word = prefix + text;
    if (current.isWord) found.add(word);
    if (word.length >= maxLength) return;
    visited[cell] = true;
    for (const next of neighbours[cell]) {
      if (!visited[next]) visit(next, current, word);
    }
    visited[cell] = false;
  };

  for (let cell = 0; cell < texts.length; cell++) visit(cell, root, '');
  return [...found];
}
