// A read-only copy of a trie in flat arrays, for searches that walk many of its nodes: the object
// trie spreads its nodes over thousands of object shapes, which makes every step a slow lookup.
import type { TrieNode } from './trie';

export interface CompactTrie {
  /** Node 0 is the root; -1 means none. */
  firstChild: Int32Array;
  nextSibling: Int32Array;
  /** The UTF-16 code of the character on the edge into each node. */
  code: Uint16Array;
  isWord: Uint8Array;
}

/** The node that `text` leads to from `node`, or -1 when the trie has no such branch. */
export function compactDescend(trie: CompactTrie, node: number, text: string): number {
  let current = node;
  for (let i = 0; i < text.length && current !== -1; i++) {
    const wanted = text.charCodeAt(i);
    let next = trie.firstChild[current];
    while (next !== -1 && trie.code[next] !== wanted) next = trie.nextSibling[next];
    current = next;
  }
  return current;
}

function compile(root: TrieNode): CompactTrie {
  let capacity = 1024;
  let trie: CompactTrie = allocate(capacity);
  let count = 1;
  const place = (node: TrieNode, id: number): void => {
    trie.isWord[id] = node.isWord ? 1 : 0;
    let previous = -1;
    const { children } = node;
    for (const ch in children) {
      const childId = count++;
      if (childId === capacity) {
        capacity *= 2;
        trie = enlarge(trie, capacity);
      }
      trie.code[childId] = ch.charCodeAt(0);
      if (previous === -1) trie.firstChild[id] = childId;
      else trie.nextSibling[previous] = childId;
      previous = childId;
      place(children[ch]!, childId);
    }
  };
  place(root, 0);
  return {
    firstChild: trie.firstChild.slice(0, count),
    nextSibling: trie.nextSibling.slice(0, count),
    code: trie.code.slice(0, count),
    isWord: trie.isWord.slice(0, count),
  };
}

function allocate(size: number): CompactTrie {
  return {
    firstChild: new Int32Array(size).fill(-1),
    nextSibling: new Int32Array(size).fill(-1),
    code: new Uint16Array(size),
    isWord: new Uint8Array(size),
  };
}

function enlarge(trie: CompactTrie, size: number): CompactTrie {
  const larger = allocate(size);
  larger.firstChild.set(trie.firstChild);
  larger.nextSibling.set(trie.nextSibling);
  larger.code.set(trie.code);
  larger.isWord.set(trie.isWord);
  return larger;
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
