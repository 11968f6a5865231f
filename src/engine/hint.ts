// The hint: the shortest word on the board the player has not found yet, with its path.
import { boardGraph } from './board';
import { compactDescend, compactTrieOf } from './compactTrie';
import type { TrieNode } from './trie';
import type { Board, Cell, HintResult } from './types';

// A path's text may run one cell past the longest dictionary word before the walk gives up.
const MAX_HINT_TEXT = 8;

export function getHint(
  board: Board,
  trie: TrieNode,
  foundWords: ReadonlySet<string>,
  minWordLength: number,
  allowDiagonal: boolean,
): HintResult | null {
  const { cells, texts, neighbours } = boardGraph(board, board.length, allowDiagonal);
  const dictionary = compactTrieOf(trie);
  const visited = new Array<boolean>(cells.length).fill(false);
  const path: Cell[] = [];
  let best: HintResult | null = null;
  // A word of exactly the minimum length cannot be beaten, so it ends the whole search.
  const done = (): boolean => best !== null && best.word.length === minWordLength;

  const visit = (cell: number, node: number, prefix: string): void => {
    const current = compactDescend(dictionary, node, texts[cell]);
    if (current === -1) return;
    const text = prefix + texts[cell];
    path.push(cells[cell]);
    try {
      if (
        text.length >= minWordLength &&
        dictionary.isWord[current] === 1 &&
        !foundWords.has(text) &&
        (best === null || text.length < best.word.length)
      ) {
        best = { word: text, path: path.map((c) => ({ ...c })) };
        if (text.length === minWordLength) return;
      }
      if (text.length > MAX_HINT_TEXT || done()) return;
      visited[cell] = true;
      for (const next of neighbours[cell]) {
        if (visited[next]) continue;
        visit(next, current, text);
        if (done()) break;
      }
      visited[cell] = false;
    } finally {
      path.pop();
    }
  };

  for (let cell = 0; cell < cells.length && !done(); cell++) visit(cell, 0, '');
  return best;
}
