// Node, Jest and the web build: tokens live for this session only, in memory. A browser has no
// device-bound store, and plain storage would keep them readable after the tab is closed.
import { createMemoryStore } from './memoryStore';

export const vaultStore = createMemoryStore();
