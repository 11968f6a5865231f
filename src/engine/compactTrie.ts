// A read-only copy of a trie in flat arrays, for searches that walk many of its nodes: the object
// trie spreads its nodes over thousands of object shapes, which makes every step a slow lookup.
import { countNodes, type TrieNode } from './trie';

export interface CompactTrie {
  /** Node 0 is the root; -1 means none. */
  firstChild: Int32Array;
  nextSibling: Int32Array;
  /** The UTF-16 code of the character on the edge into each node. */
  code: Uint16Array;
  isWord: Uint8Array;
}

function compile(root: TrieNode): CompactTrie {
  const size = countNodes(root);
  const trie: CompactTrie = {
    firstChild: new Int32Array(size).fill(-1),
    nextSibling: new Int32Array(size).fill(-1),
    code: new Uint16Array(size),
    isWord: new Uint8Array(size),
  };
  let next = 1;
  const place = (node: TrieNode, id: number): void => {
    trie.isWord[id] = node.isWord ? 1 : 0;
    let previous = -1;
    for (const ch in node.children) {
      const childId = next++;
      trie.code[childId] = ch.charCodeAt(0);
      if (previous === -1) trie.firstChild[id] = childId;
      else trie.nextSibling[previous] = childId;
      previous = childId;
      place(node.children[ch]!, childId);
    }
  };
  place(root, 0);
  return trie;
}

// Keyed by the root. The dictionary trie never changes once built; a trie grown later through
// insertWord from its root is forgotten here and compiled afresh.
const compiled = new WeakMap<TrieNode, CompactTrie>();

export function forgetCompactTrie(root: TrieNode): void {
  compiled.delete(root);
}

export function compactTrieOf(root: TrieNode): CompactTrie {
  let trie = compiled.get(root);
  if (!trie) {
    trie = compile(root);
    compiled.set(root, trie);
  }
  return trie;
}
