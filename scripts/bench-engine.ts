// Engine benchmark: npm run bench:engine. Prints medians and ratios against naive versions measured
// in the same run; nothing here is a pass/fail test.
import { execFileSync } from 'node:child_process';

import { boardGraph } from '../src/engine/board';
import { COMPRESSED_DICTIONARY } from '../src/engine/dictionary';
import { findAllWords, generateBoard, getTrie } from '../src/engine/engineFacade';
import {
  countNodes,
  createNode,
  expandCompressed,
  insertWord,
  type TrieNode,
} from '../src/engine/trie';
import { getHint } from '../src/engine/wordCheck';
import { DEFAULT_RULES, type Board, type GameRules } from '../src/engine/types';
import { seededRandom } from '../src/engine/testing/fixtures';

/**
 * An odd count, so the median is one real sample: the fifth of nine.
 */
const COLD_RUNS = 9;
/**
 * Boards for each pairing of size and diagonals, so the four pairings search four times as many.
 */
const BOARDS = 1000;
/** One of the richest boards: over two thousand words, where a search takes longest. */
const RICH_BOARD = 'HSNDT/CARES/METIP/RSNAL/TOGES';
const RICH_RUNS = 300;
const HINT_BOARDS = 200;
/**
 * Expected length of the expanded list joined by newlines. It only triggers a note when the list
 * differs; the printed share uses the measured length.
 */
const PLAIN_LIST_BYTES = 648479;

/**
 * Sorts a copy, so the caller's order stays. An even count averages the middle two: 4, 1, 3, 2
 * gives 2.5. An empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Takes a value from the sorted copy without interpolating: for 200 values and a share of 0.95
 * that is index 190. The cap keeps a share of 1 on the last value.
 */
const percentile = (values: number[], share: number): number =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];
const ms = (value: number): string => `${value.toFixed(3)} ms`;

/**
 * Returns one time per item, in order. `run` must be synchronous, as a promise would be timed only
 * until it is returned.
 */
function timeEach<T>(items: T[], run: (item: T) => void): number[] {
  return items.map((item) => {
    const start = performance.now();
    run(item);
    return performance.now() - start;
  });
}

// --- cold trie, one fresh process per run -------------------------------------------------------

interface ColdSample {
  buildMs: number;
  /**
   * Includes expanding the compressed dictionary as well as the inserts.
   */
  naiveMs: number;
  /**
   * Heap growth across `getTrie()`, read after a forced collection.
   */
  retainedBytes: number;
  nodes: number;
}

/**
 * Runs in a child process and must print nothing but the JSON sample, because `coldRuns` parses
 * its whole output.
 */
function coldChild(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('the cold run needs --expose-gc');
  // Clears garbage left from loading the modules; collected later, it would make the trie look
  // smaller.
  gc();
  const before = process.memoryUsage().heapUsed;
  const start = performance.now();
  const trie = getTrie();
  const buildMs = performance.now() - start;
  gc();
  // Read before the naive trie exists, so that one is not counted. `trie` is still needed for the
  // node count below, which keeps it alive through the collection.
  const retainedBytes = process.memoryUsage().heapUsed - before;
  // Naive: every word of the expanded list inserted from the root; it runs second, so the build is
  // the one paying for a cold start.
  const naiveStart = performance.now();
  const naive = createNode();
  for (const word of expandCompressed(COMPRESSED_DICTIONARY)) insertWord(naive, word);
  const naiveMs = performance.now() - naiveStart;
  const sample: ColdSample = { buildMs, naiveMs, retainedBytes, nodes: countNodes(trie) };
  process.stdout.write(JSON.stringify(sample));
}

function coldRuns(): ColdSample[] {
  // Passes on the parent's own Node flags, so a loader given there also serves the child.
  const args = [...process.execArgv, '--expose-gc', __filename];
  // Each call blocks until its child exits, so the runs never compete with one another. A child
  // that fails makes the call throw and ends the benchmark.
  return Array.from({ length: COLD_RUNS }, () =>
    JSON.parse(
      execFileSync(process.execPath, args, {
        env: { ...process.env, BENCH_ENGINE_CHILD: 'cold' },
        encoding: 'utf8',
      }),
    ),
  );
}

// --- word search --------------------------------------------------------------------------------

// The plain search: the whole dictionary trie walked along every board path, no board trie.
function naiveFindAllWords(board: Board, trie: TrieNode, rules: GameRules): string[] {
  const { texts, neighbours } = boardGraph(board, rules.boardSize, rules.allowDiagonal);
  const visited = new Array<boolean>(texts.length).fill(false);
  const found = new Set<string>();
  const visit = (cell: number, node: TrieNode, prefix: string): void => {
    // A cell's text may be longer than one letter, so the walk takes a trie step for each; falling
    // off the trie drops the whole path.
    let current: TrieNode | undefined = node;
    for (let i = 0; i < texts[cell].length && current; i++)
      current = current.children[texts[cell][i]];
    if (!current) return;
    const text = prefix + texts[cell];
    if (current.isWord && text.length >= rules.minWordLength) found.add(text);
    if (text.length >= 8) return;
    visited[cell] = true;
    for (const next of neighbours[cell]) if (!visited[next]) visit(next, current, text);
    // Frees the cell again, so that other paths can pass through it.
    visited[cell] = false;
  };
  texts.forEach((_, cell) => visit(cell, trie, ''));
  return [...found];
}

function searchRows(trie: TrieNode): string[] {
  const rows: string[] = [];
  for (const boardSize of [4, 5]) {
    for (const allowDiagonal of [true, false]) {
      const rules = { ...DEFAULT_RULES, boardSize, allowDiagonal };
      // A fixed seed for each pairing, 51 for 5x5 with diagonals and 50 without, gives every run
      // the same boards.
      const random = seededRandom(boardSize * 10 + (allowDiagonal ? 1 : 0));
      const boards = Array.from({ length: BOARDS }, () =>
        generateBoard(boardSize, boardSize, random),
      );
      // Compares the order of the words too, not just the set. It runs before the timing, so
      // neither search is timed on its first calls.
      const same = boards.every(
        (board) =>
          findAllWords(board, rules).join() === naiveFindAllWords(board, trie, rules).join(),
      );
      const engine = median(timeEach(boards, (board) => findAllWords(board, rules)));
      const naive = median(timeEach(boards, (board) => naiveFindAllWords(board, trie, rules)));
      rows.push(
        `  ${boardSize}x${boardSize} diagonals ${allowDiagonal ? 'on ' : 'off'}: ` +
          `median ${ms(engine)}, naive ${ms(naive)}, ratio ${(engine / naive).toFixed(2)}` +
          `${same ? '' : '  (RESULTS DIFFER)'}`,
      );
    }
  }
  return rows;
}

function richRow(trie: TrieNode): string {
  const board = RICH_BOARD.split('/').map((row) => row.split(''));
  const rules = { ...DEFAULT_RULES, boardSize: 5 };
  const found = findAllWords(board, rules);
  const same = found.join() === naiveFindAllWords(board, trie, rules).join();
  // The same board object each time, so the spread comes from the machine and not from the input.
  const runs = Array.from({ length: RICH_RUNS }, () => board);
  const engine = median(timeEach(runs, (b) => findAllWords(b, rules)));
  const naive = median(timeEach(runs, (b) => naiveFindAllWords(b, trie, rules)));
  return (
    `rich 5x5 board ${RICH_BOARD} (${found.length} words), ${RICH_RUNS} runs (target <= 2 ms): ` +
    `median ${ms(engine)}, naive ${ms(naive)}, ratio ${(engine / naive).toFixed(2)}` +
    `${same ? '' : '  (RESULTS DIFFER)'}`
  );
}

function main(): void {
  const cold = coldRuns();
  const coldBuild = median(cold.map((s) => s.buildMs));
  const coldNaive = median(cold.map((s) => s.naiveMs));
  console.log(`cold getTrie() over ${COLD_RUNS} fresh processes (target <= 60 ms, <= 20 MB):`);
  console.log(
    `  median ${ms(coldBuild)}, naive word-by-word insert ${ms(coldNaive)}, ` +
      `ratio ${(coldBuild / coldNaive).toFixed(2)}`,
  );
  console.log(
    `  retained heap ${(median(cold.map((s) => s.retainedBytes)) / 2 ** 20).toFixed(1)} MB, ` +
      `${cold[0].nodes} nodes`,
  );

  // Fetched before the clock starts, so building the trie stays out of the first search's time.
  const trie = getTrie();
  const first = performance.now();
  findAllWords(generateBoard(5, 5, seededRandom(1)), { ...DEFAULT_RULES, boardSize: 5 });
  console.log(
    `first search of the process (flat copy of the trie made): ${ms(performance.now() - first)}`,
  );

  console.log(`findAllWords over ${BOARDS} seeded boards each (target 5x5 <= 1 ms, ratio <= 1.0):`);
  for (const row of searchRows(trie)) console.log(row);
  console.log(richRow(trie));

  const random = seededRandom(99);
  const hintCases = Array.from({ length: HINT_BOARDS }, () => {
    const board = generateBoard(5, 5, random);
    // The found words are gathered here, outside the timed calls, so that `getHint` alone is
    // measured.
    return { board, found: new Set(findAllWords(board, { ...DEFAULT_RULES, boardSize: 5 })) };
  });
  const hintTimes = timeEach(hintCases, ({ board, found }) => getHint(board, found, 3, true));
  console.log(
    `getHint, 5x5, every word already found, ${HINT_BOARDS} boards (target <= 5 ms): ` +
      `median ${ms(median(hintTimes))}, 95th percentile ${ms(percentile(hintTimes, 0.95))}, ` +
      `slowest ${ms(Math.max(...hintTimes))} (the first call runs before the code is optimised)`,
  );

  const plainBytes = expandCompressed(COMPRESSED_DICTIONARY).join('\n').length;
  if (plainBytes !== PLAIN_LIST_BYTES) console.log(`  (plain list is ${plainBytes} bytes here)`);
  console.log(
    `COMPRESSED_DICTIONARY: ${COMPRESSED_DICTIONARY.length} bytes, ` +
      `${((COMPRESSED_DICTIONARY.length / plainBytes) * 100).toFixed(1)}% of the plain list ` +
      `(${plainBytes} bytes; target <= 55%)`,
  );
}

// The variable set by `coldRuns` sends a child here; without it the child would run `main` and
// start children of its own.
if (process.env.BENCH_ENGINE_CHILD === 'cold') coldChild();
else main();
